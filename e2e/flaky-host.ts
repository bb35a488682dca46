import { preview, type PreviewServer } from 'vite';

/**
 * A build served as the tests' usual server serves it, on a connection the test
 * can break: a request whose path matches a cut pattern loses its connection
 * before any answer, the way a phone's drops on a train. The cut is made at the
 * server, so it reaches every engine and every requester alike, the page and
 * its service worker included, where a browser's own request routing reaches
 * only some of them.
 */
export interface FlakyHost {
  /** The site's address, such as `http://127.0.0.1:4213/`. */
  readonly address: string;
  /** Drops every request for a path that matches, until `mend` is called. */
  cut(path: RegExp): void;
  /** Answers every request again. */
  mend(): void;
  /** The paths (with their queries) requested so far, first first. */
  readonly requested: readonly string[];
  close(): Promise<void>;
}

/** Serves the build in `outDir` (the tests' `dist/` unless named) on `port`, 0 for any free one. */
export async function flakyHost(port: number, outDir = 'dist'): Promise<FlakyHost> {
  const cuts: RegExp[] = [];
  const requested: string[] = [];
  const server: PreviewServer = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
    plugins: [
      {
        name: 'flaky-connection',
        configurePreviewServer(preview) {
          preview.middlewares.use((request, _response, next) => {
            const url = request.url ?? '/';
            requested.push(url);
            const path = new URL(url, 'http://host').pathname;
            if (cuts.some((cut) => cut.test(path))) {
              request.socket.destroy();
              return;
            }
            next();
          });
        },
      },
    ],
  });
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error('The flaky host has no address');
  return {
    address,
    cut: (path) => {
      cuts.push(path);
    },
    mend: () => {
      cuts.length = 0;
    },
    requested,
    close: () => server.close(),
  };
}
