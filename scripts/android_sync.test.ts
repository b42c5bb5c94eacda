// The Android shell holds what the browser build holds: after a sync, the shell's web assets are
// this build's files, every Capacitor plug-in the app depends on or registers is in the native
// project, and the committed project files are the ones the sync writes.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT, syncAndroid } from './android_sync';

const ANDROID = path.join(PROJECT_ROOT, 'android');
const SHELL_WEB = path.join(ANDROID, 'app/src/main/assets/public');
const CAPACITOR_ADDED = ['cordova.js', 'cordova_plugins.js'];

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
  const manifest = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).filter((name) => {
    const own = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown };
    };
    return own.capacitor?.android !== undefined;
  });
}

beforeAll(() => {
  syncAndroid();
}, 280_000);

describe('Android shell after a sync', () => {
  it('holds the current web build, file for file', () => {
    const built = filesBelow(path.join(PROJECT_ROOT, 'dist'));
    expect(built).toContain('index.html');
    // Capacitor adds its two Cordova compatibility scripts beside the build.
    const shell = filesBelow(SHELL_WEB).filter((file) => !CAPACITOR_ADDED.includes(file));
    expect(shell.sort()).toEqual(built.sort());
    for (const file of built) {
      expect(
        readFileSync(path.join(SHELL_WEB, file)).equals(readFileSync(path.join(PROJECT_ROOT, 'dist', file))),
        file,
      ).toBe(true);
    }
  });

  it('registers every plug-in the app depends on and every plug-in name the app calls', () => {
    const registered = (
      JSON.parse(readFileSync(path.join(SHELL_WEB, '..', 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    const settings = readFileSync(path.join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
    const nativeDirs = [...settings.matchAll(/new File\('\.\.\/([^']+)'\)/g)].map((m) =>
      realpathSync(path.join(PROJECT_ROOT, m[1]!)),
    );
    for (const dependency of capacitorPluginDependencies()) {
      expect(registered).toContain(dependency);
      expect(nativeDirs).toContain(realpathSync(path.join(PROJECT_ROOT, 'node_modules', dependency, 'android')));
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
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
    });
    expect(changed).toBe('');
  });
});
