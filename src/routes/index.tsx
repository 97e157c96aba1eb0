// The root application, which the entry registers: each mount of it is a launch.
export { AppEntry } from './AppEntry';
