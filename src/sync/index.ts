export * from './mappers';
export * from './ids';
