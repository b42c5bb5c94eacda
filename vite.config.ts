import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Chunks that every start in the browser loads on demand. */
const BROWSER_START_CHUNKS: readonly RegExp[] = [
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /src\/platform\/sqlite_select\.ts$/,
];

/**
 * Settings that only the phone shell's build carries (`vite build --mode android`, which
 * `npm run build:shell` runs): WeChat's application secret and the speech-evaluation credentials.
 * Both features exist only in the shell (in the browser WeChat is not installed and the evaluation
 * engine is unavailable), so a build for the browser holds none of them.
 */
export const SHELL_BUILD_MODE = 'android';
export const SHELL_ONLY_SETTINGS: readonly string[] = [
  'VITE_WECHAT_APP_SECRET',
  'VITE_SOE_APP_ID',
  'VITE_SOE_SECRET_ID',
  'VITE_SOE_SECRET_KEY',
];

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

/**
 * The browser build as an installable web app: its manifest, and a service worker that precaches
 * the app shell (HTML, scripts, styles, the SQLite WebAssembly, the icons) and keeps pictures in a
 * cache of their own. Media streams (ranges) and API replies always go to the network. A new
 * version waits until every page of the old one is closed, so it takes over at the next start.
 */
function installableWebApp(): Plugin[] {
  return VitePWA({
    injectRegister: null,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['icons/apple-touch-icon.png', 'exited.html'],
    manifest: {
      name: '栎川英语',
      short_name: '栎川英语',
      description: '出行英语：场景课程、听力与口语练习',
      lang: 'zh-CN',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#F8FAFB',
      theme_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,png,webmanifest}'],
      globIgnores: ['.vite/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/media\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'images',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

/**
 * Registers the service worker once the page has loaded (so that it never competes with the start),
 * in the browser only: the phone shell serves its files itself.
 */
function registerServiceWorker(): Plugin {
  let base = '/';
  return {
    name: 'register-service-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return [
          {
            tag: 'link',
            attrs: { rel: 'apple-touch-icon', href: `${base}icons/apple-touch-icon.png` },
            injectTo: 'head',
          },
          {
            tag: 'script',
            injectTo: 'body',
            children:
              "if('serviceWorker' in navigator&&!(window.Capacitor&&Capacitor.isNativePlatform&&Capacitor.isNativePlatform()))" +
              `addEventListener('load',function(){navigator.serviceWorker.register(${JSON.stringify(base + 'sw.js')},{scope:${JSON.stringify(base)}}).catch(function(){})})`,
          },
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const forShell = mode === SHELL_BUILD_MODE;
  // The app reads its settings by name from the whole import.meta.env, which Vite fills from the
  // process over the .env files: blanked here, they are in no browser build's JavaScript.
  if (!forShell) for (const name of SHELL_ONLY_SETTINGS) process.env[name] = '';
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const withoutShellSettings = forShell
    ? {}
    : Object.fromEntries(SHELL_ONLY_SETTINGS.map((name) => [`import.meta.env.${name}`, '""']));
  return {
    plugins: [react(), preloadBrowserStart(), ...installableWebApp(), registerServiceWorker()],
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
