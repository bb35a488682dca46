// part of the main bundle
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import { useLatest } from '../hooks/use-latest.ts';
import type { AnyProvider, Equals, ProviderContainer } from './container.ts';

const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

/** The root of the shared state: every page below reaches the container through it. */
export function ProviderScope(props: {
  readonly container: ProviderContainer;
  readonly children: ComponentChildren;
}) {
  return (
    <ContainerContext.Provider value={props.container}>{props.children}</ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === undefined) throw new Error('useContainer needs a ProviderScope above it');
  return container;
}

const identity = <T,>(value: T): T => value;

/**
 * Observes a provider, or the part of it that `select` picks, and redraws only
 * when that part changes by `equals`. Subscribing in a layout effect keeps an
 * auto-disposed provider alive from the same task in which it was first read.
 */
export function useProvider<T, R = T>(
  provider: AnyProvider<T>,
  select: (value: T) => R = identity as (value: T) => R,
  equals: Equals<R> = Object.is,
): R {
  const container = useContainer();
  const [selected, setSelected] = useState(() => select(container.read(provider)));
  const latestRef = useLatest({ select, equals });
  useLayoutEffect(() => {
    const pick = (value: T): R => latestRef.current.select(value);
    const same = (a: R, b: R): boolean => latestRef.current.equals(a, b);
    // The value may have changed between the render and this effect.
    const now = pick(container.read(provider));
    setSelected((previous) => (same(previous, now) ? previous : now));
    return container.listen(
      provider,
      pick,
      (_previous, next) => {
        setSelected(() => next);
      },
      same,
    );
  }, [container, provider, latestRef]);
  return selected;
}
