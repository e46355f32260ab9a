export * from './mappers';
export * from './ids';
export * from './config';
export * from './client';
export * from './errors';
export * from './mirror';
export * from './snapshot';
