export * from './seed';
export * from './persistence';
