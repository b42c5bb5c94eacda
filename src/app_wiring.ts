// What start-up connects before anything else runs: the server's log as the remote sink of error
// lines, and the pages that navigation opens. The unit tests' set-up connects the same.

import { HttpManager } from './manager/http_manager';
import { pageRegistry } from './screens/page_registry';
import { Logger } from './utils/logger';
import { NavigationUtils } from './utils/navigation_utils';

export function wireApp(): void {
  Logger.setRemoteSink((text) => HttpManager.getInstance().logError(text));
  NavigationUtils.setPages(pageRegistry);
}
