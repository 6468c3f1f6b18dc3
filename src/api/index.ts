export * from './call';
export * from './constants';
export * from './loose';
export * from './session';
export * from './settings';
