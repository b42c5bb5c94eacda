// The server's log as the remote sink of error lines: connected first thing at start-up, before the
// app's views have arrived, so that a failing start-up step reaches the server too.

import { HttpManager } from './manager/http_manager';
import { Logger } from './utils/logger';

export function wireLogging(): void {
  Logger.setRemoteSink((text) => HttpManager.getInstance().logError(text));
}
