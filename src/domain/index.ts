export * from './database';
export * from './ids';
export * from './dates';
