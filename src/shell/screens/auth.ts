// The screens of one subsystem: one chunk of the web build, loaded when its first screen shows. The sign-in
// screen too: a start with a kept session does not carry it (without one the page asks for it ahead).
export { Reset } from '../../auth/Reset';
export { SignIn } from '../../auth/SignIn';
export { SignUp } from '../../auth/SignUp';
export { SignUpEnding } from '../../auth/SignUpEnding';
