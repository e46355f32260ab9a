export * from './database';
export * from './ids';
export * from './dates';
export * from './provinces';
export * from './pay';
