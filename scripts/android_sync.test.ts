// The Android shell holds what the browser build holds: after a sync, the shell's web assets are
// this build's files, every Capacitor plug-in the app depends on or registers is in the native
// project, and the committed project files are the ones the sync writes. The sync runs on a copy
// of the project in a folder of its own: the work tree stays as it is.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import shellConfig from '../capacitor.config';
import { SHELL_BUILD_MODE } from '../vite.config';
import { PROJECT_ROOT, syncAndroid } from './android_sync';

const CAPACITOR_ADDED = ['cordova.js', 'cordova_plugins.js'];

interface Manifest {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}

const manifest = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as Manifest;

/** A copy of the project for the sync, in a folder of its own; see `copyProject`. */
let copy: string;
let android: string;
let shellWeb: string;
let built: string;

function git(cwd: string, ...args: string[]): string {
  return execFileSync('git', ['-c', 'user.name=test', '-c', 'user.email=test@localhost', ...args], {
    cwd,
    encoding: 'utf8',
  });
}

/** Whether a package declares an Android side for Capacitor. */
function isCapacitorPlugin(name: string): boolean {
  const own = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
    capacitor?: { android?: unknown };
  };
  return own.capacitor?.android !== undefined;
}

/**
 * The project as the sync sees it: the Android project as it stands (under git, to see what the
 * sync changes), the local plug-ins, package.json, the shell settings, and node_modules with the
 * Android side and the plug-ins copied (the sync writes their paths as it finds them) and every
 * other package linked.
 */
function copyProject(): string {
  const root = realpathSync(mkdtempSync(path.join(tmpdir(), 'qelvin-android-')));
  for (const file of git(PROJECT_ROOT, 'ls-files', '-z', 'android').split('\0').filter(Boolean)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    cpSync(path.join(PROJECT_ROOT, file), path.join(root, file));
  }
  cpSync(path.join(PROJECT_ROOT, 'plugins'), path.join(root, 'plugins'), { recursive: true });
  cpSync(path.join(PROJECT_ROOT, 'package.json'), path.join(root, 'package.json'));
  writeFileSync(path.join(root, 'capacitor.config.json'), JSON.stringify(shellConfig, null, 2));
  for (const [name, version] of Object.entries({ ...manifest.dependencies, ...manifest.devDependencies })) {
    const target = path.join(root, 'node_modules', name);
    mkdirSync(path.dirname(target), { recursive: true });
    if (version.startsWith('file:')) {
      symlinkSync(path.relative(path.dirname(target), path.join(root, version.slice('file:'.length))), target);
    } else if (name === '@capacitor/android' || isCapacitorPlugin(name)) {
      cpSync(path.join(PROJECT_ROOT, 'node_modules', name), target, { recursive: true, dereference: true });
    } else {
      symlinkSync(path.join(PROJECT_ROOT, 'node_modules', name), target);
    }
  }
  writeFileSync(path.join(root, '.gitignore'), '/*\n!/android/\n');
  git(root, 'init', '-q');
  git(root, 'add', '-A');
  git(root, 'commit', '-q', '-m', 'as committed');
  return root;
}

function filesBelow(root: string, prefix = ''): string[] {
  return readdirSync(path.join(root, prefix)).flatMap((name) => {
    const relative = path.join(prefix, name);
    return statSync(path.join(root, relative)).isDirectory() ? filesBelow(root, relative) : [relative];
  });
}

function sourcesBelow(dir: string): string[] {
  return filesBelow(dir).filter((file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file));
}

/** Dependencies whose package declares an Android side for Capacitor. */
function capacitorPluginDependencies(): string[] {
  return Object.keys(manifest.dependencies).filter(isCapacitorPlugin);
}

beforeAll(async () => {
  copy = copyProject();
  android = path.join(copy, 'android');
  shellWeb = path.join(android, 'app/src/main/assets/public');
  built = path.join(copy, shellConfig.webDir);
  // The shell's build of this project, without the settings of this machine's .env files.
  await build({
    configFile: path.join(PROJECT_ROOT, 'vite.config.ts'),
    root: PROJECT_ROOT,
    mode: SHELL_BUILD_MODE,
    envDir: copy,
    logLevel: 'silent',
    build: { outDir: built, emptyOutDir: true },
  });
  syncAndroid({ build: false, root: copy, quiet: true });
}, 280_000);

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('Android shell after a sync', () => {
  it('holds the current web build, file for file', () => {
    const files = filesBelow(built);
    expect(files).toContain('index.html');
    // Capacitor adds its two Cordova compatibility scripts beside the build.
    const shell = filesBelow(shellWeb).filter((file) => !CAPACITOR_ADDED.includes(file));
    expect(shell.sort()).toEqual(files.sort());
    for (const file of files) {
      expect(readFileSync(path.join(shellWeb, file)).equals(readFileSync(path.join(built, file))), file).toBe(true);
    }
  });

  it('registers every plug-in the app depends on and every plug-in name the app calls', () => {
    const registered = (
      JSON.parse(readFileSync(path.join(shellWeb, '..', 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    const settings = readFileSync(path.join(android, 'capacitor.settings.gradle'), 'utf8');
    const nativeDirs = [...settings.matchAll(/new File\('\.\.\/([^']+)'\)/g)].map((m) =>
      realpathSync(path.join(copy, m[1]!)),
    );
    for (const dependency of capacitorPluginDependencies()) {
      expect(registered).toContain(dependency);
      expect(nativeDirs).toContain(realpathSync(path.join(copy, 'node_modules', dependency, 'android')));
    }

    // Every package the app imports a plug-in from is a synced dependency.
    const src = path.join(PROJECT_ROOT, 'src');
    const sources = sourcesBelow(src).map((file) => readFileSync(path.join(src, file), 'utf8'));
    const imported = new Set(
      sources.flatMap((text) => [...text.matchAll(/from '(@capacitor(?:-community)?\/[a-z-]+)/g)].map((m) => m[1]!)),
    );
    imported.delete('@capacitor/core');
    for (const name of imported) expect(registered, name).toContain(name);

    // Every plug-in the app registers by name has a native class of that name in the project.
    const names = new Set(
      sources.flatMap((text) => [...text.matchAll(/registerPlugin(?:<[^>]*>)?\('([^']+)'/g)].map((m) => m[1]!)),
    );
    const nativeSources = nativeDirs
      .filter((dir) => existsSync(dir))
      .flatMap((dir) =>
        filesBelow(dir)
          .filter((file) => /\.(java|kt)$/.test(file))
          .map((file) => readFileSync(path.join(dir, file), 'utf8')),
      );
    for (const name of names) {
      expect(
        nativeSources.some((text) => text.includes(`@CapacitorPlugin(name = "${name}"`)),
        `native plug-in ${name}`,
      ).toBe(true);
    }
  });

  it('leaves the committed project as it is (the sync was run and committed)', () => {
    expect(git(copy, 'status', '--porcelain')).toBe('');
  });
});
