import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Files that every start in the browser fetches: the SQLite wasm and two chunks loaded on demand. */
const BROWSER_START_FILES: readonly { test: RegExp; rel: 'preload' | 'modulepreload' }[] = [
  { test: /(^|\/)sql-wasm[^/]*\.wasm$/, rel: 'preload' },
  { test: /@capacitor\/preferences\/dist\/esm\/web\.js$/, rel: 'modulepreload' },
  { test: /src\/platform\/sqlite_select\.ts$/, rel: 'modulepreload' },
];

/**
 * Starts the downloads that the browser's start-up needs later from the page's head, in parallel
 * with the app's JavaScript: the SQLite wasm (the same request that sql.js makes picks it up) and
 * the chunks of the settings store and of the database driver. The phone has its own SQLite and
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
        const links: { rel: string; href: string }[] = [];
        for (const [fileName, output] of Object.entries(context.bundle ?? {})) {
          const source = output.type === 'chunk' ? (output.facadeModuleId ?? '') : fileName;
          const match = BROWSER_START_FILES.find((file) => file.test.test(source.replaceAll('\\', '/')));
          if (match) links.push({ rel: match.rel, href: base + fileName });
        }
        if (links.length === 0) return [];
        return [
          {
            tag: 'script',
            injectTo: 'head-prepend',
            children:
              'if(!(window.Capacitor&&Capacitor.isNativePlatform&&Capacitor.isNativePlatform())){' +
              `${JSON.stringify(links)}.forEach(function(f){var l=document.createElement('link');l.rel=f.rel;` +
              "if(f.rel==='preload'){l.as='fetch';l.type='application/wasm'}" +
              "l.crossOrigin='anonymous';l.href=f.href;document.head.appendChild(l)})}",
          },
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return {
    plugins: [react(), preloadBrowserStart()],
    define: {
      // The browser's package information: the app's version and the build number of this build.
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
      'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(env.VITE_BUILD_NUMBER || '1'),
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
