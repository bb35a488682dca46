import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The page a missing file under the assets folder gets, with a 404. The host
 * answers a missing file with the closest `404.html` above it, and with no
 * `404.html` at the top it answers every other unknown path with the app's
 * page, so this one name gives both answers.
 */
export function notFoundPage(assetsDir: string): string {
  return `${assetsDir}/404.html`;
}

const NOT_FOUND_HTML = `<!doctype html>
<html lang="en">
  <meta charset="utf-8" />
  <title>Not found</title>
  <p>This file is not part of the game, perhaps of an older version of it.</p>
</html>
`;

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
 * The host, like `vite preview` (`npm start`, the end-to-end tests, the
 * benchmark), answers every unknown path with the page, as a single-page app
 * wants for addresses. Under the assets folder that turns a missing script, say
 * a chunk of an older version, into a page served as JavaScript: the browser
 * then reports a MIME type instead of the missing file. There a missing file
 * gets a 404 with the build's own not-found page, from both servers; every
 * other unknown path still gets the page.
 */
export function missingAssets(): Plugin {
  let outDir = 'dist';
  let assetsDir = 'assets';
  return {
    name: 'quorvix-missing-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      assetsDir = config.build.assetsDir;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: notFoundPage(assetsDir), source: NOT_FOUND_HTML });
    },
    configurePreviewServer(server) {
      const page = readFileSync(join(outDir, notFoundPage(assetsDir)));
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://preview').pathname;
        if (!path.startsWith(`/${assetsDir}/`) || isFileIn(outDir, decodedPath(path))) {
          next();
          return;
        }
        response.statusCode = 404;
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(page);
      });
    },
  };
}
