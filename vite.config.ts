import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { startFrame } from './scripts/start_frame_plugin.ts';
import { SHELL_BUILD_MARK } from './server/shell_build.ts';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Settings that only the phone shell's build carries (`vite build --mode android`, which
 * `npm run build:shell` runs): WeChat's application secret and the speech-evaluation credentials.
 * Both features exist only in the shell (in the browser WeChat is not installed and the evaluation
 * engine is unavailable), so a build for the browser holds none of them.
 */
export const SHELL_BUILD_MODE = 'android';
/**
 * Where the shell's build goes (Capacitor's web folder): never dist/, which the back-end serves to
 * browsers. Its page carries a mark by which the back-end refuses it all the same.
 */
export const SHELL_OUT_DIR = 'dist-shell';
export const SHELL_ONLY_SETTINGS: readonly string[] = [
  'VITE_WECHAT_APP_SECRET',
  'VITE_SOE_APP_ID',
  'VITE_SOE_SECRET_ID',
  'VITE_SOE_SECRET_KEY',
];

/**
 * The app's views (React, the kit, the main tab screen and the discovery tab), which the entry
 * imports while its first steps run (see src/main.tsx): every start loads them.
 */
export const APP_VIEWS_MODULE = 'src/app_root.tsx';

/**
 * Asks, from the page's head and alongside the entry, for the app's views and the chunks they
 * import (the entry's own imports are loaded by the entry anyway), and links their styles, which
 * the first frame needs.
 */
function preloadAppViews(): Plugin {
  let base = '/';
  return {
    name: 'preload-app-views',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const visit = (fileName: string, into: Set<string>) => {
          const output = bundle[fileName];
          if (!output || output.type !== 'chunk' || into.has(fileName)) return;
          into.add(fileName);
          for (const imported of output.imports) visit(imported, into);
        };
        const loadedByEntry = new Set<string>();
        const views = new Set<string>();
        for (const [fileName, output] of Object.entries(bundle)) {
          if (output.type !== 'chunk') continue;
          if (output.isEntry) visit(fileName, loadedByEntry);
          if ((output.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(`/${APP_VIEWS_MODULE}`))
            visit(fileName, views);
        }
        const tags: HtmlTagDescriptor[] = [];
        const styles = new Set<string>();
        for (const fileName of views) {
          if (loadedByEntry.has(fileName)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName } });
          const output = bundle[fileName];
          for (const css of output?.type === 'chunk' ? (output.viteMetadata?.importedCss ?? []) : []) styles.add(css);
        }
        for (const css of styles) {
          tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css } });
        }
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}

/** File types that the back-end sends compressed: the build writes their .br and .gz beside them. */
const COMPRESSIBLE = /\.(js|mjs|css|html|wasm|svg|json|webmanifest|txt)$/;

/**
 * Writes, beside every compressible file of the build, its brotli (best quality) and gzip (level 9)
 * forms, which the back-end sends instead of compressing on every request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of Object.keys(bundle)) {
          if (!COMPRESSIBLE.test(fileName)) continue;
          const file = path.join(outDir, fileName);
          const raw = readFileSync(file);
          if (raw.length < 1024) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(raw, {
              params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
        }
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

/** Marks the page of a shell build (see server/shell_build.ts). */
function markShellBuild(): Plugin {
  return {
    name: 'mark-shell-build',
    apply: 'build',
    transformIndexHtml: (html) => html.replace('<head>', `<head>\n    ${SHELL_BUILD_MARK}`),
  };
}

export default defineConfig(({ mode }) => {
  const forShell = mode === SHELL_BUILD_MODE;
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // The app reads its settings by name from the whole import.meta.env, which Vite fills from the
  // process and the .env files; these definitions replace the shell-only ones in that object too,
  // so they are in no browser build's JavaScript. The process's own settings stay as they are: the
  // local back-end that `npm start` runs in this process reads them.
  const withoutShellSettings = forShell
    ? {}
    : Object.fromEntries(SHELL_ONLY_SETTINGS.map((name) => [`import.meta.env.${name}`, '""']));
  return {
    plugins: [
      react(),
      startFrame(),
      preloadAppViews(),
      ...installableWebApp(),
      registerServiceWorker(),
      precompress(),
      ...(forShell ? [markShellBuild()] : []),
    ],
    define: {
      // The browser's package information: the app's version and the build number of this build.
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
      'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(env.VITE_BUILD_NUMBER || '1'),
      ...withoutShellSettings,
    },
    build: {
      outDir: forShell ? SHELL_OUT_DIR : 'dist',
      target: 'es2022',
      sourcemap: false,
      // dist/.vite/manifest.json: which chunks the start loads (read by the start-up bench).
      manifest: true,
    },
  };
});
