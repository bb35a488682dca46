import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { markerFaults } from './main-bundle-marker.ts';

const at = (path: string) => join(process.cwd(), path);
const MARKED = new Set(['src/main.tsx', 'src/model/level.ts'].map(at));
const isMarked = (id: string) => MARKED.has(id);

describe('the main-bundle marker', () => {
  it.each([
    {
      name: 'tells the truth',
      main: ['src/main.tsx', 'src/model/level.ts', 'node_modules/preact/dist/preact.mjs'],
      later: ['src/screen/game/game-screen.tsx', 'src/vite-env.d.ts'],
      faults: [],
    },
    {
      name: 'misses a module that crept into the first load',
      main: ['src/main.tsx', 'src/model/level.ts', 'src/screen/game/game-screen.tsx'],
      later: [],
      faults: [
        'in the main bundle without "// part of the main bundle": src/screen/game/game-screen.tsx',
      ],
    },
    {
      name: 'still claims a module that is fetched later',
      main: ['src/main.tsx'],
      later: ['src/model/level.ts'],
      faults: ['marked "// part of the main bundle" but fetched later: src/model/level.ts'],
    },
  ])('finds what to fail the build for when it $name', ({ main, later, faults }) => {
    const chunks = [
      { isEntry: true, moduleIds: main.map(at) },
      { isEntry: false, moduleIds: later.map(at) },
    ];
    expect(markerFaults(chunks, isMarked)).toEqual(faults);
  });
});
