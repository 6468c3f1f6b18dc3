// The screens of one subsystem: one chunk of the web build, loaded when its first screen shows.
export { DetailActu } from '../../home/DetailActu';
export { HomeScreen } from '../../home/HomeScreen';
export { NewsScreen } from '../../home/NewsScreen';
