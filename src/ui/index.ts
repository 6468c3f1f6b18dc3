export * from './Card';
export * from './format';
export * from './form';
export * from './Screen';
export * from './StateView';
export * from './theme';
export * from './useLoad';
export * from './unsentInput';
