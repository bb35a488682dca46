import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { appRouterProvider } from '../di/app-provider.ts';
import { ProviderContainer } from '../di/container.ts';
import { ProviderScope } from '../di/provider-scope.tsx';
import { manualSchedule } from '../testing/manual-schedule.ts';
import { AppRouter } from './app-router.ts';
import { usePageKeys } from './page-keys.ts';
import { RouterView } from './router-view.tsx';
import { StartsRoute } from './routes.ts';

afterEach(cleanup);

/** Every page binds x and Enter and has one button; what they did goes into `heard`. */
function setUp() {
  const router = new AppRouter({ schedule: manualSchedule() });
  const heard: string[] = [];
  function KeyPage({ name }: { name: string }) {
    usePageKeys({
      x: () => heard.push(`x on ${name}`),
      Enter: () => heard.push(`Enter on ${name}`),
    });
    return (
      <button type="button" onClick={() => heard.push(`click on ${name}`)}>
        {`${name} button`}
      </button>
    );
  }
  const container = new ProviderContainer([appRouterProvider.overrideWithValue(router)]);
  render(
    <ProviderScope container={container}>
      <RouterView
        router={router}
        placePattern={() => 'top'}
        buildPage={({ name }) => <KeyPage name={name.replace('Route', '')} />}
      />
    </ProviderScope>,
  );
  return { router, heard };
}

function keyDown(init: KeyboardEventInit): void {
  document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
}

describe('usePageKeys', () => {
  it('gives a key to the page on top only, while the page that left is still on screen', async () => {
    const { router, heard } = setUp();
    router.push(StartsRoute);
    await screen.findByRole('button', { name: 'Starts button' });
    keyDown({ key: 'x' });
    // The exit has not run: the countdown is still drawn, leaving, with its keys bound.
    router.maybePop();
    keyDown({ key: 'X' });
    expect(document.querySelector('[data-route="StartsRoute"]')).not.toBeNull();
    expect(heard).toEqual(['x on Starts', 'x on Home']);
  });

  it.each([
    ['repeated', { key: 'x', repeat: true }],
    ['with Ctrl', { key: 'x', ctrlKey: true }],
    ['with Alt', { key: 'x', altKey: true }],
    ['with Meta', { key: 'x', metaKey: true }],
    ['that the page does not bind', { key: 'Tab' }],
  ])('leaves a key %s to the browser', (_name, init) => {
    const { heard } = setUp();
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    document.body.dispatchEvent(event);
    expect(heard).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it('leaves Enter on a focused button to the button, so one press acts once', async () => {
    const { heard } = setUp();
    const button = screen.getByRole('button', { name: 'Home button' });
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(heard).toEqual(['click on Home']);
    button.blur();
    keyDown({ key: 'Enter' });
    expect(heard).toEqual(['click on Home', 'Enter on Home']);
  });
});
