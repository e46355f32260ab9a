export * from './mappers';
