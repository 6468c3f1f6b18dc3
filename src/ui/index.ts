// The screens' kit. Not in it: the state view (import it from './StateView'), drawn by the signed-in screens
// only. The first screen imports the modules it needs one by one.
export * from './Card';
export * from './format';
export * from './form';
export * from './Screen';
export * from './theme';
export * from './useAlive';
export * from './useLoad';
export * from './loaded';
export * from './unsentInput';
