import { expect, it, vi } from 'vitest';
import { openPreferenceStore } from './platform/preference-store.ts';

// Start-up's first step; held, so a start that goes ahead stops there and touches nothing.
vi.mock('./platform/preference-store.ts', () => ({
  openPreferenceStore: vi.fn(() => new Promise(() => undefined)),
}));

// Where start-up goes ahead, every end-to-end test shows it; the browser evaluates this
// module once, so the file holds the one case that the page marks.
it('starts nothing below the engine floor, where the page has told the player', async () => {
  document.documentElement.classList.add('engine-too-old');
  await import('./main.tsx');
  expect(openPreferenceStore).not.toHaveBeenCalled();
  document.documentElement.classList.remove('engine-too-old');
});
