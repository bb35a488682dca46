import { describe, expect, it } from 'vitest';
import { servedAddress } from './served-address.ts';

describe('servedAddress', () => {
  it.each([
    { file: 'index.html', address: '/' },
    { file: '/index.html', address: '/' },
    { file: 'privacy.html', address: '/privacy' },
    { file: 'guide/index.html', address: '/guide/' },
    { file: 'assets/game-screen-AbC123.js', address: '/assets/game-screen-AbC123.js' },
    { file: 'manifest.webmanifest', address: '/manifest.webmanifest' },
    { file: 'html/notes.htmlx', address: '/html/notes.htmlx' },
  ])('serves $file at $address', ({ file, address }) => {
    expect(servedAddress(file)).toBe(address);
  });
});
