// The screens of one subsystem: one chunk of the web build, loaded when its first screen shows.
export { Profile } from '../../profile/Profile';
