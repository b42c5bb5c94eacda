// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard';

afterEach(() => {
  // Undoes the `navigator` stub, so one test's fake API cannot decide which path the next test
  // takes.
  vi.unstubAllGlobals();
});

describe('BrowserClipboard', () => {
  it('writes through the Clipboard API and passes its refusal on', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await new BrowserClipboard().setText('123456');
    expect(writeText).toHaveBeenCalledWith('123456');

    // Applies to one call only; the new instance below reads the same stubbed `navigator` and so
    // meets this rejection.
    writeText.mockRejectedValueOnce(new DOMException('Document is not focused.', 'NotAllowedError'));
    await expect(new BrowserClipboard().setText('x')).rejects.toThrow('Document is not focused.');
  });

  it('without the API copies from a hidden field, which it removes again', async () => {
    // With no `clipboard` on it, `setText` falls through to the copy command.
    vi.stubGlobal('navigator', {});
    let selected = '';
    const execCommand = vi.fn((command: string) => {
      // The field exists only while the command runs, so its text must be captured here.
      selected = document.querySelector('textarea')!.value;
      return command === 'copy';
    });
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
    await new BrowserClipboard().setText('qelvin_en');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('qelvin_en');
    expect(document.querySelector('textarea')).toBeNull();

    // A false result makes `setText` throw; the field must still be gone afterwards.
    execCommand.mockReturnValueOnce(false);
    await expect(new BrowserClipboard().setText('x')).rejects.toThrow();
    expect(document.querySelector('textarea')).toBeNull();
  });
});
