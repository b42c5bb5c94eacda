import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Chunks that every start in the browser loads on demand. */
const BROWSER_START_CHUNKS: readonly RegExp[] = [
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /src\/platform\/sqlite_select\.ts$/,
];

/**
 * Settings that only the phone shell's build carries (built with VITE_TARGET=android): the speech
 * evaluation exists only there, so a build for the browser holds none of its credentials.
 */
export const SHELL_ONLY_SETTINGS: readonly string[] = ['VITE_SOE_APP_ID', 'VITE_SOE_SECRET_ID', 'VITE_SOE_SECRET_KEY'];

/** The browser's SQLite worker (bundled on its own, so it is an asset of the build). */
const SQLITE_WORKER = /(^|\/)sqlite_worker-[^/]*\.js$/;

/**
 * Starts, from the page's head and in parallel with the app's JavaScript, what the browser's
 * start-up needs later: the SQLite worker (which fetches and compiles the wasm at once; the app
 * takes it over from `window.__sqliteWorker`, and a load failure is kept in its `failed`) and the
 * chunks of the settings store and of the database driver. The phone has its own SQLite and
 * settings store, so the script skips them there.
 */
function preloadBrowserStart(): Plugin {
  let base = '/';
  return {
    name: 'preload-browser-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks: string[] = [];
        let worker: string | undefined;
        for (const [fileName, output] of Object.entries(context.bundle ?? {})) {
          if (output.type === 'chunk') {
            const source = (output.facadeModuleId ?? '').replaceAll('\\', '/');
            if (BROWSER_START_CHUNKS.some((test) => test.test(source))) chunks.push(base + fileName);
          } else if (SQLITE_WORKER.test(fileName)) {
            worker = base + fileName;
          }
        }
        if (chunks.length === 0 && !worker) return [];
        return [
          {
            tag: 'script',
            injectTo: 'head-prepend',
            children:
              'if(!(window.Capacitor&&Capacitor.isNativePlatform&&Capacitor.isNativePlatform())){' +
              (worker
                ? `(window.__sqliteWorker=new Worker(${JSON.stringify(worker)})).onerror=` +
                  "function(e){this.failed=e.message||''};"
                : '') +
              `${JSON.stringify(chunks)}.forEach(function(h){var l=document.createElement('link');` +
              "l.rel='modulepreload';l.crossOrigin='anonymous';l.href=h;document.head.appendChild(l)})}",
          },
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const forShell = env.VITE_TARGET === 'android';
  const withoutShellSettings = forShell
    ? {}
    : Object.fromEntries(SHELL_ONLY_SETTINGS.map((name) => [`import.meta.env.${name}`, '""']));
  return {
    plugins: [react(), preloadBrowserStart()],
    define: {
      // The browser's package information: the app's version and the build number of this build.
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
      'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(env.VITE_BUILD_NUMBER || '1'),
      ...withoutShellSettings,
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      // dist/.vite/manifest.json: which chunks the start loads (read by the start-up bench).
      manifest: true,
    },
  };
});
