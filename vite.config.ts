import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Starts the SQLite wasm download from the page's head, in parallel with the app's JavaScript
 * (the same request that sql.js makes later picks it up). The phone has its own SQLite and skips it.
 */
function preloadSqliteWasm(): Plugin {
  let base = '/';
  return {
    name: 'preload-sqlite-wasm',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const wasm = Object.keys(context.bundle ?? {}).find((file) => /(^|\/)sql-wasm[^/]*\.wasm$/.test(file));
        if (!wasm) return [];
        const href = JSON.stringify(base + wasm);
        return [
          {
            tag: 'script',
            injectTo: 'head-prepend',
            children:
              'if(!(window.Capacitor&&Capacitor.isNativePlatform&&Capacitor.isNativePlatform())){' +
              "var l=document.createElement('link');l.rel='preload';l.as='fetch';l.type='application/wasm';" +
              `l.crossOrigin='anonymous';l.href=${href};document.head.appendChild(l)}`,
          },
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return {
    plugins: [react(), preloadSqliteWasm()],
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
