import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fetchPreviousChromium, findPreviousChromium } from './previous-chromium.ts';

const BINARY = 'usr/lib/chromium/chromium';

let folder = '';
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** A cache folder of the test's own, inside a fresh temporary folder. */
function cacheFolder(): string {
  folder = mkdtempSync(join(tmpdir(), 'quorvix-previous-chromium-'));
  return join(folder, 'chromium');
}

describe('the previous Chromium', () => {
  it('is taken from the cache when it is unpacked there, with nothing fetched', () => {
    const dir = cacheFolder();
    const binary = join(dir, BINARY);
    mkdirSync(dirname(binary), { recursive: true });
    writeFileSync(binary, '#!/bin/sh\n');
    chmodSync(binary, 0o755);
    // No apt-get on this PATH: a fetch would fail.
    expect(fetchPreviousChromium(dir, { PATH: '' })).toEqual({ binary });
    expect(findPreviousChromium(dir)).toBe(binary);
  });

  it('says why it is missing where apt-get cannot be run, and leaves no half of it behind', () => {
    const dir = cacheFolder();
    const fetched = fetchPreviousChromium(dir, { PATH: '' });
    expect(fetched).toEqual({ missing: expect.stringContaining('apt-get') as unknown });
    expect(existsSync(dir)).toBe(false);
    expect(findPreviousChromium(dir)).toBeUndefined();
  });
});
