import type { CDPSession } from '@playwright/test';

/**
 * Node types of a V8 heap snapshot that are the page's JavaScript objects. Left
 * out: compiled code, hidden (system) objects, object shapes, native (DOM)
 * objects and the snapshot's synthetic roots, which grow with the engine's own
 * work (compilation, caches, performance-entry buffers) and not with the app's.
 */
const JS_TYPES = new Set([
  'object',
  'closure',
  'array',
  'regexp',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'symbol',
  'bigint',
]);

const SYSTEM = 'system / ';

interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly strings: readonly string[];
}

/** Self sizes of the JavaScript objects on the heap after a collection, by constructor (bytes). */
export async function jsObjectsByConstructor(cdp: CDPSession): Promise<Map<string, number>> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) =>
    fields.indexOf(field),
  ) as [number, number, number];
  const bySize = new Map<string, number>();
  for (let node = 0; node < heap.nodes.length; node += fields.length) {
    const type = types[heap.nodes[node + typeAt] ?? -1] ?? '';
    if (!JS_TYPES.has(type)) continue;
    // As DevTools' summary: objects by their constructor's name, the rest by their kind.
    const name =
      type === 'object' ? (heap.strings[heap.nodes[node + nameAt] ?? -1] ?? '?') : `(${type})`;
    // The engine's own contexts and scopes, filed as objects.
    if (name.startsWith(SYSTEM)) continue;
    bySize.set(name, (bySize.get(name) ?? 0) + (heap.nodes[node + sizeAt] ?? 0));
  }
  return bySize;
}

/** The growth from one sample to the next: the total, and the constructors that grew most. */
export function heapGrowth(before: Map<string, number>, after: Map<string, number>) {
  const total = (sample: Map<string, number>) => [...sample.values()].reduce((a, b) => a + b, 0);
  const grown = [...after.entries()]
    .map(([name, size]) => ({ name, bytes: size - (before.get(name) ?? 0) }))
    .filter(({ bytes }) => bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
  return {
    beforeBytes: total(before),
    afterBytes: total(after),
    grownBytes: total(after) - total(before),
    mostGrown: grown.slice(0, 5),
  };
}
