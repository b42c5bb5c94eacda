// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './url_launcher';

// Puts the real window.open back, so each row's spy starts without calls recorded by an earlier
// row.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8080/', true],
    ['javascript:alert(1)', false],
    ['weixin://dl/chat', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
  ])('%s can be opened: %s', async (address, expected) => {
    // Returning null matches what a browser gives under noopener, and launchExternal must still
    // answer true for a web address; the stub also keeps a window from opening.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new BrowserUrlLauncher();
    const url = new URL(address);
    await expect(launcher.canLaunch(url)).resolves.toBe(expected);
    await expect(launcher.launchExternal(url)).resolves.toBe(expected);
    if (expected) expect(open).toHaveBeenCalledWith(url.href, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});
