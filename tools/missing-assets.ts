import { existsSync, statSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Whether `path`, a URL path, names a file inside `folder`; nothing outside it counts. */
function isFileIn(folder: string, path: string): boolean {
  if (path === '') return false;
  const file = resolve(folder, `.${path}`);
  if (relative(folder, file).startsWith('..')) return false;
  return existsSync(file) && statSync(file).isFile();
}

/** The path as the file server reads it; a malformed escape names no file. */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return '';
  }
}

/**
 * `vite preview` (`npm start`, the end-to-end tests, the benchmark) answers
 * every unknown path with the page, as a single-page app wants for addresses.
 * Under the assets folder that turns a missing script, say a chunk of an older
 * version, into a page served as JavaScript: the browser then reports a MIME
 * type instead of the missing file. There a missing file gets a 404; every
 * other unknown path still gets the page.
 */
export function missingAssets(): Plugin {
  let outDir = 'dist';
  let assetsPath = '/assets/';
  return {
    name: 'quorvix-missing-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      assetsPath = `/${config.build.assetsDir}/`;
    },
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://preview').pathname;
        if (!path.startsWith(assetsPath) || isFileIn(outDir, decodedPath(path))) {
          next();
          return;
        }
        response.statusCode = 404;
        response.setHeader('Content-Type', 'text/plain; charset=utf-8');
        response.end(`Not found: ${path}\n`);
      });
    },
  };
}
