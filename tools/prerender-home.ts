import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { createServer, type Plugin } from 'vite';
import type * as AppRootModule from '../src/app-root.tsx';
import type * as AnimationModule from '../src/animation/use-animation.ts';
import type * as StoreModule from '../src/platform/preference-store.ts';
import type * as MemoryModule from '../src/platform/memory-preferences.ts';
import type * as RouterModule from '../src/routers/app-router.ts';

const EMPTY_ROOT = '<div id="app"></div>';

/**
 * The app as start-up first draws it (the home page, alone on the stack), as
 * markup. The modules come through a Vite server of the same configuration, so
 * they are read exactly as the build reads them; Preact itself is Node's own
 * copy, the one the string renderer uses. No frame ever comes here.
 */
async function renderHome(root: string): Promise<string> {
  const server = await createServer({
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    // The plugins' packages ship modules that Node alone would not load as such.
    ssr: { noExternal: [/^@capacitor\//] },
  });
  try {
    const load = <T>(path: string) => server.ssrLoadModule(path) as Promise<T>;
    const [
      { appRoot },
      { FrameSourceContext },
      { SharedPreferences },
      { MemoryPreferences },
      { AppRouter },
    ] = await Promise.all([
      load<typeof AppRootModule>('/src/app-root.tsx'),
      load<typeof AnimationModule>('/src/animation/use-animation.ts'),
      load<typeof StoreModule>('/src/platform/preference-store.ts'),
      load<typeof MemoryModule>('/src/platform/memory-preferences.ts'),
      load<typeof RouterModule>('/src/routers/app-router.ts'),
    ]);
    const noFrames = { requestFrame: () => () => undefined };
    return renderToString(
      h(
        FrameSourceContext.Provider,
        { value: noFrames },
        appRoot(new SharedPreferences(new MemoryPreferences(), false), new AppRouter(), []),
      ),
    );
  } finally {
    await server.close();
  }
}

/**
 * Draws the home page into the built page's `#app`, so it is painted from the
 * page's own bytes, under the splash, before any script has run; start-up then
 * hydrates those elements instead of making them (main.tsx). The splash above
 * is left as it is.
 */
export function prerenderHome(): Plugin {
  let root = process.cwd();
  return {
    name: 'quorvix-prerender-home',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html, { filename }) {
        if (!html.includes(EMPTY_ROOT)) {
          if (filename.endsWith('/index.html')) throw new Error('index.html has no empty #app');
          return html;
        }
        const markup = await renderHome(root);
        return html.replace(EMPTY_ROOT, () => `<div id="app">${markup}</div>`);
      },
    },
  };
}
