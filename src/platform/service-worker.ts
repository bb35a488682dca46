// part of the main bundle
import { Capacitor } from '@capacitor/core';

/** Something that tells of the player's page changes: a level tapped, Retry, Change Level. */
export interface PageChanges {
  subscribe(listener: () => void): () => void;
}

/** What the page's moments come from: the window's `online`, the document's `visibilitychange`. */
export interface PageMoments {
  readonly window: EventTarget;
  readonly document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
}

/** A worker on its way, as far as registering watches it. */
export interface PendingWorker extends EventTarget {
  readonly state: ServiceWorkerState;
}

/** What registering needs of the browser's worker container, which has it. */
export interface WorkerContainer {
  register(script: string, options: RegistrationOptions): Promise<unknown>;
  getRegistration(scope: string): Promise<
    | {
        readonly active: object | null;
        readonly installing: PendingWorker | null;
        readonly waiting: PendingWorker | null;
      }
    | undefined
  >;
}

/** Resolves once the worker is active or its install has failed. */
const settled = (worker: PendingWorker): Promise<void> =>
  new Promise((resolve) => {
    const done = (): boolean => worker.state === 'activated' || worker.state === 'redundant';
    if (done()) {
      resolve();
      return;
    }
    const onChange = (): void => {
      if (!done()) return;
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    worker.addEventListener('statechange', onChange);
  });

/** The worker's address and the part of the site it answers for. */
const WORKER = { script: '/sw.js', scope: '/' } as const;

/**
 * Registers the worker that keeps the app available offline. The Android app
 * carries its files inside and needs none; neither does the dev server. A
 * browser may refuse (site data blocked, private mode): the game then plays
 * online only, and one line says why.
 */
export function registerServiceWorker(pageChanges: PageChanges): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  let container: ServiceWorkerContainer;
  try {
    // Some browsers refuse already when the worker container is read.
    if (!('serviceWorker' in navigator)) return;
    container = navigator.serviceWorker;
  } catch (error) {
    refused(error);
    return;
  }
  keepRegistered(container, { window, document }, pageChanges, refused);
}

/**
 * Registers the worker, and again while the page stays open for as long as no
 * worker is active. A first visit on a bad connection can lose the worker's
 * file or one of the files it keeps, and its install then fails with nothing
 * kept. It is tried again at moments that come anyway: the connection coming
 * back, the page shown again, each page change of the player's. So a player
 * who plays once online after such a visit can go offline and play. Only the
 * first refusal is told; the attempts after it say nothing.
 */
export function keepRegistered(
  container: WorkerContainer,
  moments: PageMoments,
  pageChanges: PageChanges,
  onRefused: (error: unknown) => void,
): void {
  container.register(WORKER.script, { scope: WORKER.scope }).catch(onRefused);

  let asking = false;
  const tryAgain = (): void => {
    if (asking) return;
    asking = true;
    void (async () => {
      let registration = await container.getRegistration(WORKER.scope);
      // One on its way may yet fail (an engine may still name a worker whose install has
      // just failed): it is looked at again once it has settled, not left to a later moment.
      const pending = registration?.installing ?? registration?.waiting ?? null;
      if (pending !== null) {
        await settled(pending);
        registration = await container.getRegistration(WORKER.scope);
      }
      if (registration !== undefined && registration.active !== null) {
        stop();
        return;
      }
      // A worker whose install failed is installed anew by registering it again.
      await container.register(WORKER.script, { scope: WORKER.scope });
    })()
      .catch(() => undefined)
      .finally(() => {
        asking = false;
      });
  };
  const whenShown = (): void => {
    if (moments.document.visibilityState === 'visible') tryAgain();
  };
  moments.window.addEventListener('online', tryAgain);
  moments.document.addEventListener('visibilitychange', whenShown);
  const unsubscribe = pageChanges.subscribe(tryAgain);
  const stop = (): void => {
    moments.window.removeEventListener('online', tryAgain);
    moments.document.removeEventListener('visibilitychange', whenShown);
    unsubscribe();
  };
}

function refused(error: unknown): void {
  console.warn(`The service worker could not be registered, so no offline play: ${String(error)}`);
}
