export { jsTimers as timers } from './jsTimers';
