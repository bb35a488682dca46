import { describe, expect, it, vi } from 'vitest';
import {
  keepRegistered,
  type PageMoments,
  type PendingWorker,
  type WorkerContainer,
} from './service-worker.ts';

type Registration = Awaited<ReturnType<WorkerContainer['getRegistration']>>;

/** A worker on its way, whose state the test moves. */
class Pending extends EventTarget implements PendingWorker {
  state: ServiceWorkerState = 'installing';
  settle(state: 'activated' | 'redundant'): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration with workers in the given places. */
const registration = (
  places: readonly ('active' | 'installing' | 'waiting')[] = [],
  pending: PendingWorker = new Pending(),
): Registration => ({
  active: places.includes('active') ? {} : null,
  installing: places.includes('installing') ? pending : null,
  waiting: places.includes('waiting') ? pending : null,
});

/** A document the test shows and hides. */
class ShownDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

/** A page whose moments the test makes, around a worker container it watches. */
function page({
  registered,
  firstRegister = () => Promise.resolve(),
}: {
  registered: () => Registration;
  firstRegister?: () => Promise<void>;
}) {
  const register = vi.fn(firstRegister);
  const getRegistration = vi.fn(() => Promise.resolve(registered()));
  const container: WorkerContainer = { register, getRegistration };
  const shownDocument = new ShownDocument();
  const moments: PageMoments = { window: new EventTarget(), document: shownDocument };
  const listeners = new Set<() => void>();
  const pageChanges = {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const refused = vi.fn();
  keepRegistered(container, moments, pageChanges, refused);
  register.mockClear();
  register.mockImplementation(() => Promise.resolve());
  return {
    register,
    refused,
    listeners,
    getRegistration,
    moments: {
      online: () => moments.window.dispatchEvent(new Event('online')),
      shown: () => {
        shownDocument.visibilityState = 'visible';
        moments.document.dispatchEvent(new Event('visibilitychange'));
      },
      hidden: () => {
        shownDocument.visibilityState = 'hidden';
        moments.document.dispatchEvent(new Event('visibilitychange'));
      },
      pageChange: () => {
        for (const listener of [...listeners]) listener();
      },
    },
  };
}

/** Lets the container's answers and what follows them run. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('keepRegistered', () => {
  it.each(['online', 'shown', 'pageChange'] as const)(
    'registers a worker whose install failed again when the page is %s',
    async (moment) => {
      const tab = page({ registered: () => undefined });
      tab.moments[moment]();
      await settled();
      expect(tab.register).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves a hidden page alone', async () => {
    const tab = page({ registered: () => undefined });
    tab.moments.hidden();
    await settled();
    expect(tab.getRegistration).not.toHaveBeenCalled();
  });

  it.each(['installing', 'waiting'] as const)(
    'waits while a worker is %s, and at that same moment tries again once its install failed',
    async (place) => {
      const pending = new Pending();
      let now = registration([place], pending);
      const tab = page({ registered: () => now });
      tab.moments.pageChange();
      await settled();
      expect(tab.register).not.toHaveBeenCalled();
      now = registration();
      pending.settle('redundant');
      await settled();
      expect(tab.register).toHaveBeenCalledTimes(1);
    },
  );

  it('stops once the worker it waited on is active', async () => {
    const pending = new Pending();
    let now = registration(['installing'], pending);
    const tab = page({ registered: () => now });
    tab.moments.pageChange();
    await settled();
    now = registration(['active']);
    pending.settle('activated');
    await settled();
    expect(tab.register).not.toHaveBeenCalled();
    expect(tab.listeners.size).toBe(0);
  });

  it('looks again at once when the engine still names a worker whose install has failed', async () => {
    const failed = new Pending();
    failed.state = 'redundant';
    let now = registration(['installing'], failed);
    const tab = page({ registered: () => now });
    tab.moments.pageChange();
    now = registration();
    await settled();
    expect(tab.register).toHaveBeenCalledTimes(1);
  });

  it('stops listening once a worker is active', async () => {
    const tab = page({ registered: () => registration(['active']) });
    tab.moments.pageChange();
    await settled();
    expect(tab.listeners.size).toBe(0);
    tab.moments.online();
    tab.moments.shown();
    await settled();
    expect(tab.getRegistration).toHaveBeenCalledTimes(1);
    expect(tab.register).not.toHaveBeenCalled();
  });

  it('asks once for moments that come together', async () => {
    const tab = page({ registered: () => undefined });
    tab.moments.online();
    tab.moments.shown();
    tab.moments.pageChange();
    await settled();
    expect(tab.register).toHaveBeenCalledTimes(1);
  });

  it('tells of the first refusal only', async () => {
    const refusal = new Error('blocked');
    const tab = page({ registered: () => undefined, firstRegister: () => Promise.reject(refusal) });
    tab.register.mockImplementation(() => Promise.reject(refusal));
    tab.moments.pageChange();
    await settled();
    expect(tab.register).toHaveBeenCalledTimes(1);
    expect(tab.refused.mock.calls).toEqual([[refusal]]);
  });
});
