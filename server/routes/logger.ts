// The app's remote log: error lines, bounded in length, and only the newest of them kept.
import { success, type RouteTable } from '../api';

/** Longest log line stored (a message with its error and stack). */
export const LOG_LINE_MAX = 8000;
/** How many of the newest lines the log keeps. */
export const LOG_LINES_KEPT = 10_000;
/** The app's four log levels: debug, info, warn, error. */
const LOG_LEVELS = [0, 1, 2, 3];

export const loggerRoutes: RouteTable = {
  'logger/add': ({ form, uid, store, now }) => {
    const log = form.boundedText('log', LOG_LINE_MAX);
    const logLevel = form.oneOf('logLevel', LOG_LEVELS);
    store.addLogLine({ log, logLevel, uid, time: now }, LOG_LINES_KEPT);
    return success(true);
  },
};
