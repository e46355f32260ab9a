export * from './seed';
export * from './persistence';
export * from './store';
