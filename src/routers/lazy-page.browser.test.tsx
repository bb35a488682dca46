import { cleanup, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy-page.tsx';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

/** An import that the test settles by hand, counting how often it was started. */
function heldImport() {
  const calls: { resolve: (page: ComponentType<{ name: string }>) => void; reject: () => void }[] =
    [];
  const importPage = () =>
    new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
      calls.push({
        resolve,
        reject: () => {
          reject(new TypeError('Failed to fetch'));
        },
      });
    });
  return { calls, importPage };
}

describe('lazyPage', () => {
  it('draws a page opened before its code arrived as soon as the code is there', async () => {
    const held = heldImport();
    const { Page } = lazyPage(held.importPage);
    render(<Page name="Ada" />);
    expect(screen.queryByRole('heading')).toBeNull();
    held.calls[0]?.resolve(Greeting);
    expect(await screen.findByRole('heading', { name: 'Hello Ada' })).toBeDefined();
  });

  it('fetches once for a preload and every later opening, and then draws at once', async () => {
    const held = heldImport();
    const { Page, preload } = lazyPage(held.importPage);
    preload();
    preload();
    render(<Page name="Ada" />);
    held.calls[0]?.resolve(Greeting);
    await screen.findByRole('heading', { name: 'Hello Ada' });
    cleanup();
    render(<Page name="Grace" />);
    // Drawn in the same render: a preloaded page never shows an empty frame.
    expect(screen.getByRole('heading', { name: 'Hello Grace' })).toBeDefined();
    expect(held.calls).toHaveLength(1);
  });

  it('tries the fetch again when the page is needed after a failed preload', async () => {
    const held = heldImport();
    const { Page, preload } = lazyPage(held.importPage);
    preload();
    held.calls[0]?.reject();
    await new Promise((settle) => setTimeout(settle));
    render(<Page name="Ada" />);
    expect(held.calls).toHaveLength(2);
    held.calls[1]?.resolve(Greeting);
    expect(await screen.findByRole('heading', { name: 'Hello Ada' })).toBeDefined();
  });
});
