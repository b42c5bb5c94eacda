// What start-up connects before anything else runs: the server's log as the remote sink of error
// lines, and the pages that navigation opens. The unit tests' set-up connects the same.

import { wireLogging } from './log_wiring';
import { pageRegistry } from './screens/page_registry';
import { NavigationUtils } from './utils/navigation_utils';

export function wireApp(): void {
  wireLogging();
  NavigationUtils.setPages(pageRegistry);
}
