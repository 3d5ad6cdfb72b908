// The answer record and Video name each other, so both are defined in one module.
export { VideoResult } from './Video';
