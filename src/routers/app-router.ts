// part of the main bundle
import { afterFrames, appFrames } from '../animation/frame-source.ts';
import {
  HomeRoute,
  ROUTE_PATHS,
  routeForPath,
  type AppRoute,
  type ScoreRouteArgs,
} from './routes.ts';

/** One page on the stack; the key tells two visits of the same route apart. */
export interface PageEntry {
  readonly key: number;
  readonly route: AppRoute;
}

/** What the view draws: the pages on the stack, then those still leaving the screen. */
export interface PageLayer {
  readonly entry: PageEntry;
  readonly leaving: boolean;
  /**
   * On screen: the top page, a page leaving, and a page that a push has just
   * covered, until the page coming over it has had the time to cover it.
   */
  readonly drawn: boolean;
  /**
   * A page made ahead of its tick, on no stack: at first only built, then laid
   * out out of sight. The move that opens its route opens it, so the tick that
   * shows it has only to reveal it and start its clocks.
   */
  readonly prepared?: 'built' | 'laid-out';
}

export type Schedule = (callback: () => void, delayMs: number) => void;

export interface AppRouterOptions {
  /**
   * How long a page that left the stack stays on screen before it is disposed,
   * and a page covered by a push before it is hidden.
   */
  readonly exitMs?: number;
  readonly schedule?: Schedule;
}

/** How long a leaving or covered page stays on screen (ms). */
export const PAGE_EXIT_MS = 300;

interface HistoryState {
  readonly quorvixIndex: number;
}

function stateIndex(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('quorvixIndex' in state)) return undefined;
  const { quorvixIndex } = state;
  return typeof quorvixIndex === 'number' && Number.isInteger(quorvixIndex)
    ? quorvixIndex
    : undefined;
}

/**
 * The page stack. The stack itself is the truth; the browser history follows it
 * so that the back button (and Android's back gesture, which the web view turns
 * into one) arrives as a pop. History moves are queued while a traversal that
 * we started is still under way, because traversals finish asynchronously.
 */
export class AppRouter {
  readonly #exitMs: number;
  readonly #schedule: Schedule;
  readonly #listeners = new Set<() => void>();
  #nextKey = 0;
  #stack: readonly PageEntry[];
  #leaving: readonly PageEntry[] = [];
  #covered: readonly PageEntry[] = [];
  #prepared: { readonly entry: PageEntry; laidOut: boolean } | undefined;
  #layers: readonly PageLayer[] = [];
  #history: History | undefined;
  #traversing = false;
  #queued: (() => void)[] = [];

  constructor({ exitMs = PAGE_EXIT_MS, schedule = defaultSchedule }: AppRouterOptions = {}) {
    this.#exitMs = exitMs;
    this.#schedule = schedule;
    this.#stack = [this.#entry(HomeRoute)];
    this.#updateLayers();
  }

  get stack(): readonly PageEntry[] {
    return this.#stack;
  }

  /** Stable between changes, so views can compare it by identity. */
  get layers(): readonly PageLayer[] {
    return this.#layers;
  }

  get current(): PageEntry {
    return this.#top();
  }

  /** By key: the move that opens a prepared page gives it its route, and so a new entry. */
  isCurrent(entry: PageEntry): boolean {
    return this.#top().key === entry.key;
  }

  /**
   * Makes the page of a route ahead of the move that opens it: built out of
   * layout now, styled and laid out out of sight a frame later, so that neither
   * step costs the frame the other does. A route whose page is already prepared
   * keeps it; any move discards it, unless the move opens that route.
   */
  prepare(route: AppRoute): void {
    if (this.#prepared?.entry.route.name === route.name) return;
    const prepared = { entry: this.#entry(route), laidOut: false };
    this.#prepared = prepared;
    this.#schedule(() => {
      if (this.#prepared !== prepared) return;
      prepared.laidOut = true;
      this.#changed();
    }, 0);
    this.#changed();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  push(route: AppRoute): void {
    const covered = this.#top();
    this.#stack = [...this.#stack, this.#opened(route)];
    this.#covered = [...this.#covered, covered];
    this.#schedule(() => {
      this.#covered = this.#covered.filter((entry) => entry !== covered);
      this.#changed();
    }, this.#exitMs);
    this.#recordTop('pushState');
    this.#changed();
  }

  /** Opens a route by its path; the score route throws without its arguments. */
  pushPath(path: string, args?: ScoreRouteArgs): void {
    this.push(routeForPath(path, args));
  }

  replace(route: AppRoute): void {
    const top = this.#top();
    this.#stack = [...this.#stack.slice(0, -1), this.#opened(route)];
    this.#leave([top]);
    this.#recordTop('replaceState');
    this.#changed();
  }

  /** Takes the top page off if a page lies below it; tells whether it did. */
  maybePop(): boolean {
    if (this.#stack.length < 2) return false;
    this.#popTo(this.#stack.length - 2);
    this.#syncHistory((history) => {
      this.#traversing = true;
      history.back();
    });
    return true;
  }

  /**
   * Takes over the window's history: whatever address the page was loaded at,
   * the app opens on the home page at "/". Returns a function that lets go.
   */
  attach(target: Window = window): () => void {
    const history = target.history;
    this.#history = history;
    history.replaceState({ quorvixIndex: 0 } satisfies HistoryState, '', ROUTE_PATHS.HomeRoute);
    const onPopState = (event: PopStateEvent): void => {
      this.#onPopState(history, stateIndex(event.state));
    };
    target.addEventListener('popstate', onPopState);
    return () => {
      target.removeEventListener('popstate', onPopState);
      this.#history = undefined;
    };
  }

  #onPopState(history: History, index: number | undefined): void {
    if (this.#traversing) {
      // The landing of a traversal we started: the stack already moved.
      this.#traversing = false;
      this.#flushQueued();
      return;
    }
    const top = this.#stack.length - 1;
    if (index === undefined) {
      // Only the fragment changed (a link to "#x", or the address bar): an entry
      // that is not ours. The game goes on, and stepping back over the entry
      // puts the page's own address back with its place in the history.
      this.#traversing = true;
      history.back();
    } else if (index < top) {
      // The system back action: maybe-pop, once for every step the history went back.
      this.#popTo(Math.max(index, 0));
    } else if (index > top) {
      // Forward leads only to pages that were closed; they are not reopened, and
      // the address goes back to the page on screen.
      this.#traversing = true;
      history.go(top - index);
    }
  }

  #popTo(index: number): void {
    const removed = this.#stack.slice(index + 1).reverse();
    this.#prepared = undefined;
    this.#stack = this.#stack.slice(0, index + 1);
    this.#leave(removed);
    this.#changed();
  }

  #leave(entries: readonly PageEntry[]): void {
    this.#leaving = [...this.#leaving, ...entries];
    this.#schedule(() => {
      this.#leaving = this.#leaving.filter((entry) => !entries.includes(entry));
      this.#changed();
    }, this.#exitMs);
  }

  /** Writes the top page into the history, as a new entry or over the current one. */
  #recordTop(write: 'pushState' | 'replaceState'): void {
    const index = this.#stack.length - 1;
    const path = ROUTE_PATHS[this.#top().route.name];
    this.#syncHistory((history) => {
      history[write]({ quorvixIndex: index } satisfies HistoryState, '', path);
    });
  }

  #syncHistory(move: (history: History) => void): void {
    const history = this.#history;
    if (history === undefined) return;
    if (this.#traversing)
      this.#queued.push(() => {
        move(history);
      });
    else move(history);
  }

  #flushQueued(): void {
    while (!this.#traversing) {
      const next = this.#queued.shift();
      if (next === undefined) return;
      next();
    }
  }

  #top(): PageEntry {
    const top = this.#stack.at(-1);
    if (top === undefined) throw new Error('The page stack is never empty');
    return top;
  }

  /** The entry of a route a move opens: the prepared page's if it is that route's. */
  #opened(route: AppRoute): PageEntry {
    const prepared = this.#prepared?.entry;
    this.#prepared = undefined;
    return prepared?.route.name === route.name ? { key: prepared.key, route } : this.#entry(route);
  }

  #entry(route: AppRoute): PageEntry {
    this.#nextKey += 1;
    return { key: this.#nextKey, route };
  }

  #updateLayers(): void {
    const top = this.#top();
    const prepared = this.#prepared;
    // In the order the pages were made: a move that opens the prepared page, or lets
    // pages go, then moves no page's elements among the others'.
    this.#layers = [
      ...this.#stack.map((entry) => ({
        entry,
        leaving: false,
        drawn: entry === top || this.#covered.includes(entry),
      })),
      ...this.#leaving.map((entry) => ({ entry, leaving: true, drawn: true })),
      ...(prepared === undefined
        ? []
        : [
            {
              entry: prepared.entry,
              leaving: false,
              drawn: false,
              prepared: prepared.laidOut ? ('laid-out' as const) : ('built' as const),
            },
          ]),
    ].sort((a, b) => a.entry.key - b.entry.key);
  }

  #changed(): void {
    this.#updateLayers();
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The display's frames time a page's exit, as they time the pages' clocks. */
function defaultSchedule(callback: () => void, delayMs: number): void {
  afterFrames(appFrames(), delayMs, callback);
}
