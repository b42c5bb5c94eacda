// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import * as packageInfo from '../platform/package_info';
import { quietLogs, settle } from '../testing/view_actions';
import { Navigator } from '../utils/navigator';
import { AboutScreen } from './about_screen';

afterEach(() => cleanup());

describe('AboutScreen', () => {
  it.each([
    ['the installed version', () => Promise.resolve({ version: '2.3.4', buildNumber: '17' }), 'v2.3.4'],
    ['v1.0.0 when it cannot be read', () => Promise.reject(new Error('no info')), 'v1.0.0'],
  ])('shows %s, and the app name in the slogan', async (_, read, line) => {
    quietLogs();
    // Spying on the module namespace makes the screen's own import reach the mock. The second
    // row's rejection takes the screen through its catch branch to the fallback version.
    vi.spyOn(packageInfo, 'getPackageInfo').mockImplementation(read);
    render(<Navigator home={<AboutScreen />} />);
    // The version is set after an awaited read, so the first render has an empty version line and
    // the promise must settle before the text is looked up.
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('让栎川英语学习变得简单有趣')).toBeTruthy();
    // Level 2 leaves out the app name, which is the page's only level 1 heading.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['名师团队', '课程特色']);
    // The teacher's paragraph runs on as one Chinese text, without a space at the line break.
    expect(document.querySelector('.about-teacher-text')!.textContent).toMatch(/实用口语，强调/);
  });
});
