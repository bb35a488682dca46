import { cleanup, render, screen } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { useSyncExternalStore } from './use-sync-external-store.ts';

afterEach(cleanup);

function store(value: string) {
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next: string) => {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listeners,
  };
}

function Shown({ source }: { source: ReturnType<typeof store> }) {
  const value = useSyncExternalStore(source.subscribe, source.get);
  return <h1>{value}</h1>;
}

describe('useSyncExternalStore', () => {
  it('redraws on every change and lets go of the source when unmounted', async () => {
    const source = store('home');
    const { unmount } = render(<Shown source={source} />);
    source.set('countdown');
    await screen.findByRole('heading', { name: 'countdown' });
    source.set('game');
    await screen.findByRole('heading', { name: 'game' });
    unmount();
    expect(source.listeners.size).toBe(0);
  });

  it('shows a change made by a child while mounting, before the subscription', async () => {
    const source = store('home');
    function ChangesAtOnce() {
      useLayoutEffect(() => {
        source.set('countdown');
      }, []);
      return null;
    }
    function View() {
      const value = useSyncExternalStore(source.subscribe, source.get);
      return (
        <>
          <h1>{value}</h1>
          <ChangesAtOnce />
        </>
      );
    }
    render(<View />);
    await screen.findByRole('heading', { name: 'countdown' });
  });
});
