// npm run android:sync: builds the app for the phone shell and copies it, with every Capacitor
// plug-in the app depends on, into the Android project (android/).
//
// The Capacitor CLI needs Node 22 or later while the project runs on Node 20, so the CLI is run on
// a Node 22 taken from the npm registry (the `node` package, fetched by npx on first use and cached
// by npm afterwards). `--skip-build` syncs the build that is already in dist/.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = fileURLToPath(new URL('../', import.meta.url));
/** The Node release the Capacitor CLI runs on. */
export const SHELL_CLI_NODE = 'node@22.24.0';

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { cwd: PROJECT_ROOT, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}

export function syncAndroid({ build = true }: { build?: boolean } = {}): void {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  if (build) run(npm, ['run', 'build:shell']);
  run(npx, [
    '--yes',
    '-p',
    SHELL_CLI_NODE,
    '--',
    'node',
    'node_modules/@capacitor/cli/bin/capacitor',
    'sync',
    'android',
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  syncAndroid({ build: !process.argv.includes('--skip-build') });
}
