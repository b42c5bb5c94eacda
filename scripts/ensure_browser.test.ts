// What the journeys need: the check installs what is missing when it can (root, apt-get) and
// otherwise stops with one line naming the command. Chromium, the fonts and apt-get are stand-ins
// here (CHROMIUM_PATH, and fc-list and apt-get on a PATH of the test's own), so the check runs the
// same on any machine.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = path.join(import.meta.dirname, 'ensure_browser.sh');
/**
 * The real programs that the script can reach: `bin` is its whole PATH, so fonts tools or an
 * apt-get installed on the machine stay out of sight unless a test writes its own.
 */
const TOOLS = ['bash', 'id', 'grep', 'mktemp', 'cat', 'rm'];
/**
 * `getuid` does not exist on Windows; the result is then false, and the test for other users runs.
 */
const isRoot = process.getuid?.() === 0;

let dir: string;
let bin: string;

/**
 * Looks a tool up on the test's own PATH, not on `bin`; a tool that is not found gives an empty
 * string.
 */
function which(tool: string): string {
  return spawnSync('bash', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
}

/**
 * The first line names bash by its full path, because the system does not search PATH for a
 * script's interpreter.
 */
function writeTool(name: string, body: string): void {
  writeFileSync(path.join(bin, name), `#!${which('bash')}\n${body}\n`);
  chmodSync(path.join(bin, name), 0o755);
}

/** fc-list that knows the fonts listed in the file `fonts` (one "zh" or "emoji" a line). */
function fakeFonts(fonts: string[]): void {
  // The fake apt-get writes this same file, so fonts "installed" during a check show up in the
  // next fc-list call.
  writeFileSync(path.join(dir, 'fonts'), fonts.join('\n'));
  // Exits with 0 even when no font matches, so the script can tell a missing font only by the
  // empty output.
  writeTool(
    'fc-list',
    `fonts="${dir}/fonts"\n` +
      'if [ "$1" = ":lang=zh" ]; then grep -q zh "$fonts" && echo "WenQuanYi Micro Hei:style=Regular"; exit 0; fi\n' +
      'grep -q emoji "$fonts" && echo "Noto Color Emoji:style=Regular"; exit 0',
  );
}

/** apt-get that notes its calls and "installs" the two fonts. */
function fakeAptGet(): void {
  // Each call adds one line with its arguments. `install` lists both fonts whatever packages it
  // was given; `update` is only noted.
  writeTool(
    'apt-get',
    `echo "$*" >> "${dir}/apt-calls"\n[ "$1" = install ] && printf 'zh\\nemoji\\n' > "${dir}/fonts"\nexit 0`,
  );
}

/**
 * The given `env` replaces the whole environment instead of adding to it. Standard output and
 * error output are joined, so an expected empty string covers both.
 */
function check(chromium: string) {
  const result = spawnSync(which('bash'), [SCRIPT], {
    env: { PATH: bin, CHROMIUM_PATH: chromium },
    encoding: 'utf8',
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ensure-browser-'));
  bin = path.join(dir, 'bin');
  spawnSync('mkdir', [bin]);
  for (const tool of TOOLS) symlinkSync(which(tool), path.join(bin, tool));
  writeFileSync(path.join(dir, 'chromium'), '');
  chmodSync(path.join(dir, 'chromium'), 0o755);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the journeys’ set-up check', () => {
  it('says nothing and passes when everything is there', () => {
    fakeFonts(['zh', 'emoji']);
    fakeAptGet();
    expect(check(path.join(dir, 'chromium'))).toEqual({ status: 0, output: '' });
    // The log is made by the first apt-get call; no file means no call.
    expect(existsSync(path.join(dir, 'apt-calls'))).toBe(false);
  });

  it('stops with one line when CHROMIUM_PATH names nothing', () => {
    fakeFonts(['zh', 'emoji']);
    fakeAptGet();
    const { status, output } = check(path.join(dir, 'missing'));
    expect(status).toBe(1);
    // Comparing the whole array proves there is exactly one line; a second one would fail.
    expect(output.trimEnd().split('\n')).toEqual([
      expect.stringContaining(`CHROMIUM_PATH 所指的 Chromium（${dir}/missing）`),
    ]);
    expect(existsSync(path.join(dir, 'apt-calls'))).toBe(false);
  });

  it('without apt-get stops at once with one line naming the command', () => {
    // Only the emoji font is missing, so the Chinese one must not be named in the command.
    fakeFonts(['zh']);
    const { status, output } = check(path.join(dir, 'chromium'));
    expect(status).toBe(1);
    expect(output).toBe(
      '端到端测试缺少 fonts-noto-color-emoji：请运行 sudo apt-get install -y --no-install-recommends fonts-noto-color-emoji\n',
    );
  });

  // Neither `fakeFonts` nor `fakeAptGet` runs here, so there is no fc-list to ask and both fonts
  // count as missing too.
  it("without fontconfig's tools names them as well", () => {
    const { status, output } = check(path.join(dir, 'chromium'));
    expect(status).toBe(1);
    expect(output).toContain(
      'apt-get install -y --no-install-recommends fontconfig fonts-wqy-microhei fonts-noto-color-emoji',
    );
  });

  it.runIf(isRoot)('as root installs the missing fonts with apt-get, then passes', () => {
    fakeFonts([]);
    fakeAptGet();
    const { status, output } = check(path.join(dir, 'chromium'));
    expect({ status, output }).toEqual({
      status: 0,
      output: '正在安装端到端测试所需的 fonts-wqy-microhei fonts-noto-color-emoji…\n',
    });
    // The exact text fixes the order as well: one `update`, then one `install` with both packages.
    expect(readFileSync(path.join(dir, 'apt-calls'), 'utf8')).toBe(
      'update -q\ninstall -y -q --no-install-recommends fonts-wqy-microhei fonts-noto-color-emoji\n',
    );
  });

  it.runIf(!isRoot)('as another user stops with the command, installing nothing', () => {
    // An apt-get is present here, so the missing log shows that the script left it alone for lack
    // of root.
    fakeFonts([]);
    fakeAptGet();
    const { status, output } = check(path.join(dir, 'chromium'));
    expect(status).toBe(1);
    expect(output).toContain(
      '请运行 sudo apt-get install -y --no-install-recommends fonts-wqy-microhei fonts-noto-color-emoji',
    );
    expect(existsSync(path.join(dir, 'apt-calls'))).toBe(false);
  });
});
