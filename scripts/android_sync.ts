// npm run android:sync: builds the app for the phone shell (into dist-shell/) and copies it, with
// every Capacitor plug-in the app depends on, into the Android project (android/).
//
// The Capacitor CLI needs Node 22 or later while the project runs on Node 20, so the CLI is run on
// a Node 22 taken from the npm registry (the `node` package, fetched by npx on first use and cached
// by npm afterwards). `--skip-build` syncs the build that is already in dist-shell/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = fileURLToPath(new URL('../', import.meta.url));
/** The Node release the Capacitor CLI runs on. */
export const SHELL_CLI_NODE = 'node@22.24.0';
const CAPACITOR_CLI = path.join(PROJECT_ROOT, 'node_modules/@capacitor/cli/bin/capacitor');

interface RunOptions {
  cwd: string;
  /** Keeps the command's output, and shows it only when the command fails. */
  quiet: boolean;
}

function run(command: string, args: readonly string[], { cwd, quiet }: RunOptions): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: process.env,
  });
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout ?? ''}${result.stderr ?? ''}` : '';
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})${output}`,
    );
  }
}

export interface SyncOptions {
  /** Builds the app for the shell first (`npm run build:shell`, in this project only). */
  build?: boolean;
  /** The project whose android/ is synced (this one by default). */
  root?: string;
  quiet?: boolean;
}

export function syncAndroid({ build = true, root = PROJECT_ROOT, quiet = false }: SyncOptions = {}): void {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  if (build) run(npm, ['run', 'build:shell'], { cwd: PROJECT_ROOT, quiet });
  run(npx, ['--yes', '-p', SHELL_CLI_NODE, '--', 'node', CAPACITOR_CLI, 'sync', 'android'], { cwd: root, quiet });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  syncAndroid({ build: !process.argv.includes('--skip-build') });
}
