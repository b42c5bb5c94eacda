// The lint holds the import order of the role folders, forbids import circles and views that react
// to a tap without being a control that a key reaches: a small tree of files on disk, linted with
// the project's configuration, shows each rule firing (a rule that silently finds nothing, for
// example because it cannot read the imported files, would pass every real tree too).

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectConfig } from './eslint.config.js';

const FILES: Record<string, string> = {
  'src/screens/home_screen.tsx': "import { helper } from '../utils/helper';\nexport const HomeScreen = () => helper;\n",
  'src/utils/helper.ts': 'export const helper = 1;\n',
  // utils/ reaching up to a screen.
  'src/utils/upward.ts': "import { HomeScreen } from '../screens/home_screen';\nexport const upward = HomeScreen;\n",
  // Product code using test code.
  'src/models/uses_testing.ts': "import { sample } from '../testing/samples';\nexport const used = sample;\n",
  'src/testing/samples.ts': "import { helper } from '../utils/helper';\nexport const sample = helper;\n",
  // A circle of three files in one folder.
  'src/api/first.ts': "import { second } from './second';\nexport const first = () => second;\n",
  'src/api/second.ts': "import { third } from './third';\nexport const second = () => third;\n",
  'src/api/third.ts': "import { first } from './first';\nexport const third = () => first;\n",
  // Only a type goes back: no circle at run time.
  'src/api/typed_a.ts': "import { typedB } from './typed_b';\nexport interface A {\n  b: typeof typedB;\n}\n",
  'src/api/typed_b.ts': "import type { A } from './typed_a';\nexport const typedB = (a: A) => a;\n",
  // A view that reacts to a tap is a control a keyboard reaches: a clickable div is not, a button is.
  'src/widgets/tap_div.tsx':
    'export const TapDiv = ({ onTap }: { onTap: () => void }) => <div onClick={onTap}>去</div>;\n',
  'src/widgets/tap_button.tsx':
    'export const TapButton = ({ onTap }: { onTap: () => void }) => (\n  <button type="button" onClick={onTap}>\n    去\n  </button>\n);\n',
  // Tests may use anything.
  'src/utils/helper.test.ts':
    "import { HomeScreen } from '../screens/home_screen';\nimport { sample } from '../testing/samples';\nexport const all = [HomeScreen, sample];\n",
};

let root: string;
let results: Map<string, string[]>;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'lint-rules-'));
  for (const [file, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: projectConfig(root) });
  const linted = await eslint.lintFiles(['src']);
  results = new Map(
    linted.map((result) => [
      path.relative(root, result.filePath).split(path.sep).join('/'),
      result.messages.map((message) => message.ruleId ?? message.message),
    ]),
  );
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the lint configuration', () => {
  it.each([
    ['src/screens/home_screen.tsx', []],
    ['src/utils/helper.ts', []],
    ['src/utils/upward.ts', ['import-x/no-restricted-paths']],
    ['src/models/uses_testing.ts', ['import-x/no-restricted-paths']],
    ['src/testing/samples.ts', []],
    ['src/api/first.ts', ['import-x/no-cycle']],
    ['src/api/second.ts', ['import-x/no-cycle']],
    ['src/api/third.ts', ['import-x/no-cycle']],
    ['src/api/typed_a.ts', []],
    ['src/api/typed_b.ts', []],
    ['src/utils/helper.test.ts', []],
    ['src/widgets/tap_div.tsx', ['jsx-a11y/click-events-have-key-events', 'jsx-a11y/no-static-element-interactions']],
    ['src/widgets/tap_button.tsx', []],
  ])('%s: %j', (file, rules) => {
    expect(results.get(file)).toEqual(rules);
  });
});
