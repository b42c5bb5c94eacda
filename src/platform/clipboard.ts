import { Capacitor } from '@capacitor/core';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';

/** The system clipboard as the app uses it: it only puts text on it. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}

/**
 * The browser's (and the WebView's) clipboard: the asynchronous Clipboard API, or, where a page
 * lacks it, a copy command on a hidden text field.
 */
export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    copyWithCommand(text);
  }
}

function copyWithCommand(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('复制命令未被执行');
  } finally {
    field.remove();
  }
}

/** The phone's clipboard, through the platform plug-in. */
export class NativeClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}

let _clipboard: Clipboard | undefined;

/** The app's clipboard, made on first use: the plug-in on the phone, the browser's elsewhere. */
export function getClipboard(): Clipboard {
  _clipboard ??= Capacitor.isNativePlatform() ? new NativeClipboard() : new BrowserClipboard();
  return _clipboard;
}

/** Replaces the clipboard (the phone's plug-in, or a test's fake); undefined goes back to the default. */
export function setClipboard(clipboard: Clipboard | undefined): void {
  _clipboard = clipboard;
}
