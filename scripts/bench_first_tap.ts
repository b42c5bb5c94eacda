// The first tap that works, on cold first visits: the app against a plain three-tab shell of the
// other common hybrid app kit (Ionic React's tabs starter: IonTabs with IonTabBar and its three
// pages, nothing else), installed from the npm registry and built here into a temporary folder.
// Both are measured alternately in one run, the same way: a fresh browser context per load, 4×
// CPU, 390×844; from the navigation on, the third tab ("我的" in the app) is tapped by touch every
// frame until its page shows (in the app: "登录/注册"). Figures only.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import type { Browser, CDPSession } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { CPU_THROTTLING, median } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
/** The app's first working tap, against the shell's. */
const TARGET_TAP_RATIO = 0.8;
/** The app's tab bar painted, against the shell's. */
const TARGET_TAB_BAR_RATIO = 0.6;

/** The shell's packages: the kit's React binding with its router, as its tabs starter has them. */
const SHELL_PACKAGES = [
  '@ionic/react@8',
  '@ionic/react-router@8',
  'react-router@5',
  'react-router-dom@5',
  'react@19',
  'react-dom@19',
];

const SHELL_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'tabs-shell', private: true, type: 'module' }),
  'index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`,
  'src/main.tsx': `import { createRoot } from 'react-dom/client';
import App from './App';
createRoot(document.getElementById('root')!).render(<App />);
`,
  'src/App.tsx': `import { Redirect, Route } from 'react-router-dom';
import { IonApp, IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, square, triangle } from 'ionicons/icons';
import Tab1 from './pages/Tab1';
import Tab2 from './pages/Tab2';
import Tab3 from './pages/Tab3';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

setupIonicReact();

const App = () => (
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route exact path="/tab1"><Tab1 /></Route>
          <Route exact path="/tab2"><Tab2 /></Route>
          <Route path="/tab3"><Tab3 /></Route>
          <Route exact path="/"><Redirect to="/tab1" /></Route>
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          <IonTabButton tab="tab1" href="/tab1"><IonIcon aria-hidden="true" icon={triangle} /><IonLabel>Tab 1</IonLabel></IonTabButton>
          <IonTabButton tab="tab2" href="/tab2"><IonIcon aria-hidden="true" icon={ellipse} /><IonLabel>Tab 2</IonLabel></IonTabButton>
          <IonTabButton tab="tab3" href="/tab3"><IonIcon aria-hidden="true" icon={square} /><IonLabel>Tab 3</IonLabel></IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>
);

export default App;
`,
  ...Object.fromEntries(
    [1, 2, 3].map((n) => [
      `src/pages/Tab${n}.tsx`,
      `import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

const Tab${n} = () => (
  <IonPage>
    <IonHeader>
      <IonToolbar><IonTitle>Tab ${n}</IonTitle></IonToolbar>
    </IonHeader>
    <IonContent fullscreen>
      <IonHeader collapse="condense">
        <IonToolbar><IonTitle size="large">Tab ${n}</IonTitle></IonToolbar>
      </IonHeader>
      <div className="container"><strong className="tab-page-text">Tab ${n} page</strong></div>
    </IonContent>
  </IonPage>
);

export default Tab${n};
`,
    ]),
  ),
};

interface Subject {
  name: string;
  url: string;
  /** Marked when painted: the tab bar, and what the third tab's page shows. */
  tabBar: string;
  tapped: { selector: string; text: string };
  /** Done before the load (the app's consent). */
  initScript?: string;
}

interface TapFigures {
  tabBarMs: number;
  /** The third tab's page painted after a tap, in ms after navigation start. */
  tapMs: number;
  taps: number;
}

/** Installs the shell's packages into a temporary folder and builds it there. */
async function buildShell(dir: string): Promise<string> {
  for (const [file, text] of Object.entries(SHELL_FILES)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error', ...SHELL_PACKAGES], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const versions = execFileSync('npm', ['ls', '--depth=0', '--parseable', '--long'], { cwd: dir, encoding: 'utf8' })
    .split('\n')
    .map((line) => line.split(':')[1])
    .filter((name) => name && !name.startsWith('tabs-shell'));
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: 'dist', target: 'es2022' },
  });
  return versions.join(', ');
}

/** Serves a built folder as the back-end serves the app: brotli, best quality; index.html for routes. */
async function serveStatic(root: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.svg': 'image/svg+xml',
  };
  const files = new Map<string, { type: string; body: Buffer }>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else {
        const raw = readFileSync(file);
        files.set('/' + path.relative(root, file).split(path.sep).join('/'), {
          type: types[path.extname(file)] ?? 'application/octet-stream',
          body: brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        });
      }
    }
  };
  walk(root);
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://x').pathname;
    const file = files.get(pathname) ?? files.get('/index.html')!;
    response.writeHead(200, { 'content-type': file.type, 'content-encoding': 'br', 'cache-control': 'no-cache' });
    response.end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/**
 * Before the page's own scripts: marks the tab bar and the tapped page's text for the browser's
 * element timing as soon as they are in the document; the earliest paint reported counts. When
 * Chromium reports none for an element, the first task after the frame that shows it counts.
 */
function watchScript(subject: Subject): string {
  return `(() => {
  const marks = (window.__benchTap = {});
  const watched = ${JSON.stringify({ tabBar: { selector: subject.tabBar, text: '' }, tapped: subject.tapped })};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier in watched && !(marks[entry.identifier] <= at)) settle(entry.identifier, at);
    }
  }).observe({ type: 'element', buffered: true });
  function settle(name, at) {
    marks[name] = at;
    if (name === 'tapped') window.__benchTapShown();
  }
  const after = new Set();
  const afterPaint = (name) => {
    after.add(name);
    requestAnimationFrame(() =>
      scheduler.postTask(() => {
        const at = performance.now();
        if (!(marks[name] <= at)) settle(name, at);
      }, { priority: 'user-blocking' }),
    );
  };
  const observer = new MutationObserver(() => {
    for (const [name, { selector, text }] of Object.entries(watched)) {
      if (name in marks) continue;
      for (const element of document.querySelectorAll(selector)) {
        if (!element.textContent.includes(text)) continue;
        for (const node of [element, ...element.querySelectorAll('*')]) {
          if (node.getAttribute('elementtiming') !== name) node.setAttribute('elementtiming', name);
        }
        if (!after.has(name) && element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert]'))
          afterPaint(name);
      }
    }
    if (Object.keys(watched).every((name) => name in marks)) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})()`;
}

async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function coldTap(browser: Browser, subject: Subject): Promise<TapFigures> {
  const width = 390;
  const height = 844;
  const context = await browser.newContext({ viewport: { width, height }, hasTouch: true });
  try {
    if (subject.initScript) await context.addInitScript(subject.initScript);
    await context.addInitScript(watchScript(subject));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    // The middle of the third of three equal tabs, in the tab bar at the bottom; a tap every frame
    // (16 ms apart, or as fast as the browser takes them) until the page says that it shows.
    const x = Math.round((width * 5) / 6);
    const y = height - 20;
    let shown = false;
    await page.exposeBinding('__benchTapShown', () => {
      shown = true;
    });
    await page.goto(subject.url, { waitUntil: 'commit' });
    const deadline = Date.now() + 60_000;
    let taps = 0;
    while (!shown) {
      if (Date.now() > deadline) throw new Error(`${subject.name}: 第三个标签页没有出现`);
      const next = new Promise((resolve) => setTimeout(resolve, 16));
      await tap(cdp, x, y);
      taps++;
      await next;
    }
    await page.waitForFunction('window.__benchTap.tabBar !== undefined', null, { timeout: 60_000 });
    const marks = (await page.evaluate('window.__benchTap')) as { tabBar: number; tapped: number };
    return { tabBarMs: marks.tabBar, tapMs: marks.tapped, taps };
  } finally {
    await context.close();
  }
}

function ms(value: number): string {
  return `${value.toFixed(0).padStart(5)} ms`;
}

/** Builds the shell, then measures it and the app at `appUrl` alternately. */
export async function benchFirstTap(browser: Browser, appUrl: string): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-tabs-shell-'));
  let served: { url: string; server: Server } | null = null;
  try {
    const versions = await buildShell(dir);
    served = await serveStatic(path.join(dir, 'dist'));
    const app: Subject = {
      name: 'app',
      url: appUrl,
      tabBar: '.main-tab-bar',
      tapped: { selector: '.profile-login-button', text: '登录/注册' },
      initScript: "localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true');",
    };
    const shell: Subject = {
      name: 'shell',
      url: served.url,
      tabBar: 'ion-tab-bar',
      tapped: { selector: '.tab-page-text', text: 'Tab 3 page' },
    };
    const figures = { app: [] as TapFigures[], shell: [] as TapFigures[] };
    for (let run = 0; run < RUNS; run++) {
      figures.app.push(await coldTap(browser, app));
      figures.shell.push(await coldTap(browser, shell));
    }
    console.log(
      `\nFirst working tap, loopback, ${CPU_THROTTLING}× CPU, 390×844, fresh context each, alternating with a ` +
        `plain three-tab shell of the hybrid kit (${versions}):`,
    );
    for (let run = 0; run < RUNS; run++) {
      const [a, s] = [figures.app[run]!, figures.shell[run]!];
      console.log(
        `  #${run + 1}  app: tab bar ${ms(a.tabBarMs)}, tap works ${ms(a.tapMs)} (${a.taps} taps)` +
          `   shell: tab bar ${ms(s.tabBarMs)}, tap works ${ms(s.tapMs)} (${s.taps} taps)`,
      );
    }
    const of = (loads: TapFigures[], key: 'tabBarMs' | 'tapMs') => median(loads.map((load) => load[key]));
    for (const [label, key, target] of [
      ['tab bar painted', 'tabBarMs', TARGET_TAB_BAR_RATIO],
      ['first working tap', 'tapMs', TARGET_TAP_RATIO],
    ] as const) {
      const [a, s] = [of(figures.app, key), of(figures.shell, key)];
      console.log(
        `  median ${label}: app ${a.toFixed(0)} ms, shell ${s.toFixed(0)} ms, ratio ${(a / s).toFixed(2)}×   (target ≤ ${target}×)`,
      );
    }
  } finally {
    await new Promise((resolve) => (served ? served.server.close(resolve) : resolve(undefined)));
    rmSync(dir, { recursive: true, force: true });
  }
}
