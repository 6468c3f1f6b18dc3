export * from './call';
export * from './constants';
export * from './loose';
export * from './session';
export * from './settings';
export * from './kept';
export * from './keptRules';
export * from './offlineSession';
