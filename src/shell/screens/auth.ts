// The screens of one subsystem: one chunk of the web build, loaded when its first screen shows.
export { Reset } from '../../auth/Reset';
export { SignUp } from '../../auth/SignUp';
export { SignUpEnding } from '../../auth/SignUpEnding';
