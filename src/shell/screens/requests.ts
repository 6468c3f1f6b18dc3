// The screens of one subsystem: one chunk of the web build, loaded when its first screen shows.
export { ReportsChoice } from '../../requests/ReportsChoice';
export { ReportsForm } from '../../requests/ReportsForm';
export { ReportsType } from '../../requests/ReportsType';
