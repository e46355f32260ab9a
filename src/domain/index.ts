export * from './database';
export * from './ids';
export * from './dates';
export * from './provinces';
export * from './pay';
export * from './availability';
export * from './timeClock';
