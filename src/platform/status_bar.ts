import { Capacitor } from '@capacitor/core';

/** How the system status bar is drawn over the app. */
export interface SystemOverlayStyle {
  /** The app draws under a transparent status bar. */
  transparent: boolean;
  /** Dark icons, for the app's light pages. */
  darkIcons: boolean;
}

/**
 * Sets the status bar's look. On the phone this goes through the status-bar plug-in (loaded only
 * there); the browser has no status bar, so it does nothing. A platform that refuses a setting
 * leaves the bar as it was: the app works the same with the system's default bar.
 */
export async function setSystemOverlayStyle(style: SystemOverlayStyle): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  const calls: Promise<void>[] = [StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark })];
  if (style.transparent) {
    calls.push(StatusBar.setOverlaysWebView({ overlay: true }));
    calls.push(StatusBar.setBackgroundColor({ color: '#00000000' }));
  }
  await Promise.allSettled(calls);
}
