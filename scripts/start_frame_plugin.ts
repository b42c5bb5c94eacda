// Puts the app's first frame into the built index.html: the main tab screen as the root first
// shows it, rendered at build time from the app's own components (src/screens/start_frame.tsx).
// A first visit paints it as soon as the page and its styles are in, while the app's code is still
// on its way; the root takes it over as it stands (React hydrates it), and until then it takes no
// input. A script in the head shows it only in the browser with the consent stored: otherwise the
// app's first frame is something else (the consent popup over the tabs), and in the phone shell
// nothing changes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';

/** Where a page wants the frame: the only content of its #root (the app's index.html). */
export const START_FRAME_PLACEHOLDER = '<!--start-frame-->';
const PROJECT_ROOT = fileURLToPath(new URL('../', import.meta.url));

/** Set on <html> by the head's script when the frame may show. */
const SHOWN = 'start-frame-shown';

type StartFrameConsent = (typeof import('../src/screens/start_frame'))['START_FRAME_CONSENT'];

/** What the server-side bundle gives: the frame's markup and the consent that it needs. */
const RENDER_ID = 'virtual:start-frame-render';
const RENDER_MODULE = `
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { StartFrame, START_FRAME_CONSENT } from '/src/screens/start_frame.tsx';
export const markup = renderToString(createElement(StartFrame));
export const consent = START_FRAME_CONSENT;
`;

/**
 * Renders the frame from the components themselves: they are bundled for Node in one pass, with
 * everything they import (the kit's styles left out), then run once.
 */
export async function renderStartFrame(): Promise<{ markup: string; consent: StartFrameConsent }> {
  const result = await build({
    configFile: false,
    root: PROJECT_ROOT,
    mode: 'production',
    logLevel: 'error',
    publicDir: false,
    plugins: [
      {
        name: 'start-frame-render',
        resolveId: (id) => (id === RENDER_ID ? `\0${RENDER_ID}` : null),
        load: (id) => (id === `\0${RENDER_ID}` ? RENDER_MODULE : null),
      },
    ],
    ssr: { noExternal: true },
    build: {
      ssr: true,
      write: false,
      minify: false,
      copyPublicDir: false,
      rolldownOptions: { input: RENDER_ID, output: { format: 'es', codeSplitting: false } },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const bundle = output.output.find((file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.isEntry);
  if (!bundle) throw new Error('The start frame was not bundled');
  const dir = mkdtempSync(path.join(tmpdir(), 'start-frame-'));
  try {
    const file = path.join(dir, 'start_frame.mjs');
    writeFileSync(file, bundle.code);
    return (await import(pathToFileURL(file).href)) as { markup: string; consent: StartFrameConsent };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The head's script: shows the frame in the browser (not the phone shell) when consent is stored. */
function showScript(consent: StartFrameConsent): string {
  return (
    'try{if(!(window.Capacitor&&Capacitor.isNativePlatform&&Capacitor.isNativePlatform())&&' +
    `localStorage.getItem(${JSON.stringify(consent.key)})===${JSON.stringify(consent.value)})` +
    `document.documentElement.classList.add(${JSON.stringify(SHOWN)})}catch(e){}`
  );
}

/**
 * The frame's wrapper lays nothing out of its own (its children sit in #root as the root's do)
 * and is hidden unless the head's script said otherwise.
 */
const FRAME_STYLE = `.start-frame{display:none}.${SHOWN} .start-frame{display:contents}`;

export function startFrame(): Plugin {
  return {
    name: 'start-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        // The app's page asks for the frame; other pages built with these plugins (the test
        // pages) do not.
        if (!html.includes(START_FRAME_PLACEHOLDER)) return html;
        const { markup, consent } = await renderStartFrame();
        return {
          html: html.replace(START_FRAME_PLACEHOLDER, () => `<div class="start-frame" inert>${markup}</div>`),
          tags: [
            { tag: 'style', children: FRAME_STYLE, injectTo: 'head' },
            { tag: 'script', children: showScript(consent), injectTo: 'head' },
          ],
        };
      },
    },
  };
}
