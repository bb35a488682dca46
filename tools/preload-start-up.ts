import type { Plugin } from 'vite';

// Start-up waits for the preference store, whose web code Capacitor loads lazily.
const START_UP_CHUNKS = ['@capacitor/preferences/dist/esm/web'];
const APP_PAGE = '/index.html';

/** Fetches the lazily loaded code that start-up needs together with the main script. */
export function preloadStartUp(): Plugin {
  return {
    name: 'quorvix-preload-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        // The site's other pages run no script.
        if (context.path !== APP_PAGE) return [];
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output) =>
            output.type === 'chunk' &&
            START_UP_CHUNKS.some((module) => output.facadeModuleId?.includes(module) === true),
        );
        return chunks.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
