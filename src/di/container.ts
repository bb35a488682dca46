// part of the main bundle
/**
 * The shared state of the app: each provider names one value (the preference
 * store, the router, the chosen level, the running game), and the container
 * makes it on first use and keeps it for the provider's lifetime. It offers four
 * operations: read a value once, observe it (`subscribe`, or `listen` to a
 * selected part with its previous and next values), reach the controller behind
 * a notifier provider, and override how a provider's value is made, at the root.
 */
import type { Notifier } from '../model/notifier.ts';

/** What a provider's factory may use: other providers, read once, without observing. */
export interface ProviderReader {
  read<T>(provider: AnyProvider<T>): T;
}

export type Lifetime = 'keepAlive' | 'autoDispose';
export type Equals<T> = (a: T, b: T) => boolean;
export type Selector<T, R> = (value: T) => R;

export class ProviderNotInitializedError extends Error {
  constructor() {
    super('Provider was not initialized');
    this.name = 'ProviderNotInitializedError';
  }
}

/** What a live value holds, typed loosely: the providers keep the types at their edges. */
interface Produced {
  readonly read: () => unknown;
  readonly notifier?: Notifier<unknown> | undefined;
}

function producedBy(notifier: Notifier<unknown>): Produced {
  return { read: () => notifier.state, notifier };
}

abstract class ProviderBase<T> {
  /** Carries the value type for the container's signatures; never set. */
  declare readonly valueType: T;

  constructor(
    /** The diagnostic name, shown in errors and debugging only. */
    readonly name: string,
    readonly lifetime: Lifetime,
  ) {}

  /** The value the provider gives; used by the container only. */
  abstract produce(ref: ProviderReader): Produced;

  toString(): string {
    return this.name;
  }
}

/** A provider of a plain value, made once per lifetime. */
export class Provider<T> extends ProviderBase<T> {
  constructor(
    name: string,
    private readonly create: (ref: ProviderReader) => T,
    lifetime: Lifetime = 'keepAlive',
  ) {
    super(name, lifetime);
  }

  /** A provider that only start-up can give a value, through an override. */
  static required<T>(name: string): Provider<T> {
    return new Provider<T>(name, () => {
      throw new ProviderNotInitializedError();
    });
  }

  produce(ref: ProviderReader): Produced {
    const value = this.create(ref);
    return { read: () => value };
  }

  overrideWithValue(value: T): Override {
    return { provider: this, produce: () => ({ read: () => value }) };
  }
}

/** A provider whose value is a controller's state; the controller is reached separately. */
type StateOf<N> = N extends Notifier<infer S> ? S : never;

export class NotifierProvider<N extends Notifier<unknown>> extends ProviderBase<StateOf<N>> {
  /** Carries the controller type for `ProviderContainer.notifier`; never set. */
  declare readonly notifierType: N;

  constructor(
    name: string,
    private readonly create: (ref: ProviderReader) => N,
    lifetime: Lifetime = 'keepAlive',
  ) {
    super(name, lifetime);
  }

  produce(ref: ProviderReader): Produced {
    return producedBy(this.create(ref));
  }

  overrideWith(create: (ref: ProviderReader) => N): Override {
    return { provider: this, produce: (ref) => producedBy(create(ref)) };
  }
}

export type AnyProvider<T> = ProviderBase<T>;

export interface Override {
  readonly provider: AnyProvider<unknown>;
  readonly produce: (ref: ProviderReader) => Produced;
}

interface LiveValue {
  readonly produced: Produced;
  readonly observers: Set<() => void>;
}

/**
 * Holds the live value of every provider in use. Auto-disposed providers live
 * while something observes them; a bare read keeps the value until the microtask
 * it queues runs, once the code that read it has run to its end, so a read
 * followed by a call on the controller sees one game.
 */
export class ProviderContainer implements ProviderReader {
  readonly #liveValues = new Map<ProviderBase<unknown>, LiveValue>();
  readonly #overrides = new Map<ProviderBase<unknown>, Override>();

  constructor(overrides: readonly Override[] = []) {
    for (const override of overrides) this.#overrides.set(override.provider, override);
  }

  read<T>(provider: AnyProvider<T>): T {
    return this.#liveValue(provider).produced.read() as T;
  }

  /** The controller behind a notifier provider. */
  notifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N {
    return this.#liveValue(provider).produced.notifier as N;
  }

  /**
   * Calls `onChange` after every assignment to the provider's value. Observing
   * keeps an auto-disposed provider alive until the returned function is called.
   */
  subscribe<T>(provider: AnyProvider<T>, onChange: () => void): () => void {
    const live = this.#liveValue(provider);
    const observer = (): void => {
      onChange();
    };
    live.observers.add(observer);
    return () => {
      live.observers.delete(observer);
      this.#disposeIfUnobserved(provider, live);
    };
  }

  /**
   * Calls `listener(previous, next)` synchronously whenever the selected part
   * changes; never for the value current at set-up.
   */
  listen<T, R>(
    provider: AnyProvider<T>,
    select: Selector<T, R>,
    listener: (previous: R, next: R) => void,
    equals: Equals<R> = Object.is,
  ): () => void {
    let current: R | undefined;
    const unsubscribe = this.subscribe(provider, () => {
      const previous = current as R;
      const next = select(this.read(provider));
      if (equals(previous, next)) return;
      current = next;
      listener(previous, next);
    });
    current = select(this.read(provider));
    return unsubscribe;
  }

  #liveValue(provider: ProviderBase<unknown>): LiveValue {
    const existing = this.#liveValues.get(provider);
    if (existing !== undefined) return existing;
    const source = this.#overrides.get(provider) ?? provider;
    const produced = source.produce(this);
    const live: LiveValue = { produced, observers: new Set() };
    this.#liveValues.set(provider, live);
    produced.notifier?.bind(() => {
      for (const observer of [...live.observers]) observer();
    });
    if (provider.lifetime === 'autoDispose') {
      queueMicrotask(() => {
        this.#disposeIfUnobserved(provider, live);
      });
    }
    return live;
  }

  #disposeIfUnobserved(provider: ProviderBase<unknown>, live: LiveValue): void {
    if (provider.lifetime !== 'autoDispose' || live.observers.size > 0) return;
    if (this.#liveValues.get(provider) !== live) return;
    this.#liveValues.delete(provider);
    live.produced.notifier?.bind(undefined);
  }
}
