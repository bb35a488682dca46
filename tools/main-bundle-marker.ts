import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Plugin } from 'vite';

/** The first line of every source module that the first load carries. */
const MAIN_BUNDLE_MARKER = '// part of the main bundle';

const isSource = (id: string) => /\/src\/.*\.tsx?$/.test(id) && !id.endsWith('.d.ts');
const isMarked = (id: string) => readFileSync(id, 'utf8').startsWith(MAIN_BUNDLE_MARKER);

/**
 * Keeps the marker honest: the build names every module that came into the
 * main bundle without the marker, and every marked one that has left it, so
 * the first load never grows by accident.
 */
export function mainBundleMarker(): Plugin {
  return {
    name: 'quorvix-main-bundle-marker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const inMain = new Set(
        chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.moduleIds),
      );
      const sources = [...new Set(chunks.flatMap((chunk) => chunk.moduleIds))].filter(isSource);
      const unmarked = sources.filter((id) => inMain.has(id) && !isMarked(id));
      const stale = sources.filter((id) => !inMain.has(id) && isMarked(id));
      const name = (id: string) => relative(process.cwd(), id);
      if (unmarked.length > 0)
        this.warn(
          `in the main bundle without "${MAIN_BUNDLE_MARKER}": ${unmarked.map(name).join(', ')}`,
        );
      if (stale.length > 0)
        this.warn(
          `marked "${MAIN_BUNDLE_MARKER}" but fetched later: ${stale.map(name).join(', ')}`,
        );
    },
  };
}
