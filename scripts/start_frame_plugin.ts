// Puts the app's first frame into the built index.html: the main tab screen as the root first
// shows it, rendered at build time from the app's own components (src/screens/start_frame.tsx).
// A first visit paints it as soon as the page and its styles are in, while the app's code is still
// on its way; the root's first render replaces it. It takes no input. A script in the head shows
// it only in the browser with the consent stored: otherwise the app's first frame is something
// else (the consent popup over the tabs), and in the phone shell nothing changes.
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';

/** Where a page wants the frame: the only content of its #root (the app's index.html). */
export const START_FRAME_PLACEHOLDER = '<!--start-frame-->';
const PROJECT_ROOT = fileURLToPath(new URL('../', import.meta.url));
const FRAME_MODULE = '/src/screens/start_frame.tsx';

/** Set on <html> by the head's script when the frame may show. */
const SHOWN = 'start-frame-shown';

type StartFrameModule = typeof import('../src/screens/start_frame');
type StartFrameConsent = StartFrameModule['START_FRAME_CONSENT'];

/**
 * The frame's markup and the consent it needs, from the components themselves, loaded by a
 * short-lived server-side Vite (the UI kit is bundled there, as it imports its styles).
 */
export async function renderStartFrame(): Promise<{ markup: string; consent: StartFrameConsent }> {
  const server = await createServer({
    configFile: false,
    root: PROJECT_ROOT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    ssr: { noExternal: ['antd-mobile'] },
  });
  try {
    const frame = (await server.ssrLoadModule(FRAME_MODULE)) as StartFrameModule;
    const { createElement } = await import('react');
    const { renderToStaticMarkup } = await import('react-dom/server');
    const markup = renderToStaticMarkup(createElement(frame.StartFrame));
    return { markup, consent: frame.START_FRAME_CONSENT };
  } finally {
    await server.close();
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
