// A build for the phone shell holds settings that no browser may get (WeChat's application secret,
// the speech-evaluation keys). Its page carries a mark, and the back-end never serves a folder whose
// page has it as the browser app.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The tag that the phone shell's build writes into the head of its page. */
export const SHELL_BUILD_MARK = '<meta name="app-build" content="phone-shell" />';

/** Whether the page of the build in `dir` is a phone shell's (false when there is none). */
export function isShellBuild(dir: string): boolean {
  let page: string;
  try {
    page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  } catch {
    return false;
  }
  return page.includes(SHELL_BUILD_MARK);
}
