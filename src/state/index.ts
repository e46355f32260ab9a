export * from './seed';
export * from './persistence';
export * from './store';
export * from './actions/account';
export * from './actions/invites';
export * from './actions/timeClock';
export * from './actions/availability';
export * from './actions/timeOff';
