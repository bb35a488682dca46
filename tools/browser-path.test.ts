import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findBrowser } from './browser-path.ts';

/** A folder holding the named files, executable unless `plain`. */
function folderWith(names: readonly string[], plain = false): string {
  const dir = mkdtempSync(join(tmpdir(), 'browser-path-'));
  mkdirSync(dir, { recursive: true });
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    chmodSync(join(dir, name), plain ? 0o644 : 0o755);
  }
  return dir;
}

const NAMES = ['firefox-esr', 'firefox'];

describe('findBrowser', () => {
  const first = folderWith(['firefox']);
  const second = folderWith(['firefox-esr']);
  const notExecutable = folderWith(['firefox-esr'], true);
  it.each([
    {
      name: 'the setting before PATH',
      env: { FIREFOX_PATH: '/opt/ff', PATH: second },
      found: '/opt/ff',
    },
    {
      name: 'the earlier name before an earlier folder',
      env: { PATH: [first, second].join(delimiter) },
      found: join(second, 'firefox-esr'),
    },
    {
      name: 'a later name when the earlier is missing',
      env: { PATH: first },
      found: join(first, 'firefox'),
    },
    { name: 'no file that cannot run', env: { PATH: notExecutable }, found: undefined },
    {
      name: 'nothing on an empty setting and PATH',
      env: { FIREFOX_PATH: '', PATH: '' },
      found: undefined,
    },
  ])('finds $name', ({ env, found }) => {
    expect(findBrowser('FIREFOX_PATH', NAMES, env)).toBe(found);
  });
});
