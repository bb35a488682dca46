import { cleanup, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { appRouterProvider } from './di/app-provider.ts';
import { ProviderContainer } from './di/container.ts';
import { ProviderScope, useContainer } from './di/provider-scope.tsx';
import { AppRouter } from './routers/app-router.ts';
import { useIsCurrentPage } from './routers/page-context.ts';
import { useAnnounce } from './widgets/announcer.tsx';

afterEach(cleanup);

const withContainer = (children: ComponentChildren) => (
  <ProviderScope
    container={new ProviderContainer([appRouterProvider.overrideWithValue(new AppRouter())])}
  >
    {children}
  </ProviderScope>
);

// Each hook reads what a component above it gives; without that it would go on with nothing.
describe('a hook used where nothing above gives what it reads', () => {
  it.each([
    {
      hook: 'useContainer',
      use: useContainer,
      above: (probe: ComponentChildren) => probe,
      says: /ProviderScope/,
    },
    {
      hook: 'useIsCurrentPage',
      use: useIsCurrentPage,
      above: withContainer,
      says: /pages that the router shows/,
    },
    { hook: 'useAnnounce', use: useAnnounce, above: withContainer, says: /Announcer/ },
  ])('$hook says what it needs', ({ use, above, says }) => {
    function Probe() {
      use();
      return null;
    }
    expect(() => render(above(<Probe />))).toThrow(says);
  });
});
