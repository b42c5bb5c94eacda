import { Capacitor } from '@capacitor/core';

/** The page that stands in for a closed app in the browser (served next to index.html). */
const CLOSED_PAGE = 'exited.html';

/**
 * Ends the app. On the phone the app's process ends (Android reports no exit code of its own, so
 * `code` only documents the caller's intent). In the browser the tab is closed where the browser
 * allows it; a tab that the user opened cannot be closed by a script, so the page is also replaced
 * by the closed state: a new document, so that nothing of the app keeps running.
 */
export async function exitApp(code = 0): Promise<void> {
  void code;
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  window.close();
  window.location.replace(new URL(CLOSED_PAGE, document.baseURI).href);
}
