import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Plugin } from 'vite';

/** The first line of every source module that the first load carries. */
const MAIN_BUNDLE_MARKER = '// part of the main bundle';

const isSource = (id: string) => /\/src\/.*\.tsx?$/.test(id) && !id.endsWith('.d.ts');
const isMarkedOnDisk = (id: string) => readFileSync(id, 'utf8').startsWith(MAIN_BUNDLE_MARKER);

interface Chunk {
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
}

/**
 * What keeps the marker honest: every source module that came into the main
 * bundle without the marker, and every marked one that has left it. Empty when
 * the marker tells the truth.
 */
export function markerFaults(
  chunks: readonly Chunk[],
  isMarked: (id: string) => boolean = isMarkedOnDisk,
): string[] {
  const inMain = new Set(
    chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => chunk.moduleIds),
  );
  const sources = [...new Set(chunks.flatMap((chunk) => chunk.moduleIds))].filter(isSource);
  const unmarked = sources.filter((id) => inMain.has(id) && !isMarked(id));
  const stale = sources.filter((id) => !inMain.has(id) && isMarked(id));
  const names = (ids: readonly string[]) => ids.map((id) => relative(process.cwd(), id)).join(', ');
  return [
    ...(unmarked.length > 0
      ? [`in the main bundle without "${MAIN_BUNDLE_MARKER}": ${names(unmarked)}`]
      : []),
    ...(stale.length > 0
      ? [`marked "${MAIN_BUNDLE_MARKER}" but fetched later: ${names(stale)}`]
      : []),
  ];
}

/**
 * Fails the build on a fault of the marker, so the first load never grows by
 * accident and the marker never claims a module the first load has dropped.
 */
export function mainBundleMarker(): Plugin {
  return {
    name: 'quorvix-main-bundle-marker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const faults = markerFaults(
        Object.values(bundle).filter((output) => output.type === 'chunk'),
      );
      if (faults.length > 0) this.error(faults.join('; '));
    },
  };
}
