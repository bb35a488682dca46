import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { manualSchedule } from '../testing/manual-schedule.ts';
import { AppRouter } from './app-router.ts';
import { RouterView } from './router-view.tsx';
import { StartsRoute } from './routes.ts';

afterEach(cleanup);

function setUp() {
  const router = new AppRouter({ schedule: manualSchedule() });
  render(
    <RouterView
      router={router}
      placePattern={() => 'top'}
      buildPage={({ name }) => (
        <>
          <button type="button">{`${name} first`}</button>
          <button type="button">{`${name} second`}</button>
        </>
      )}
    />,
  );
  return { router };
}

/** Sends a key event to `target`; tells whether it got past the filter, to the target itself. */
function send(target: EventTarget, type: 'keydown' | 'keyup', init: KeyboardEventInit): boolean {
  let heard = false;
  const hear = (): void => {
    heard = true;
  };
  target.addEventListener(type, hear);
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  target.removeEventListener(type, hear);
  expect(event.defaultPrevented).toBe(!heard);
  return heard;
}

const enter = { key: 'Enter', code: 'Enter' };
const space = { key: ' ', code: 'Space' };

describe('useHeldKeyFilter', () => {
  it('lets a held Enter repeat and a Space go up on the control its press began on', () => {
    setUp();
    const first = screen.getByRole('button', { name: 'HomeRoute first' });
    expect(send(first, 'keydown', enter)).toBe(true);
    expect(send(first, 'keydown', { ...enter, repeat: true })).toBe(true);
    expect(send(first, 'keyup', enter)).toBe(true);
    expect(send(first, 'keydown', space)).toBe(true);
    expect(send(first, 'keyup', space)).toBe(true);
  });

  it('stops the repeats and the release of a press that began on another control', () => {
    setUp();
    const first = screen.getByRole('button', { name: 'HomeRoute first' });
    const second = screen.getByRole('button', { name: 'HomeRoute second' });
    send(first, 'keydown', enter);
    expect(send(second, 'keydown', { ...enter, repeat: true })).toBe(false);
    send(first, 'keydown', space);
    expect(send(second, 'keyup', space)).toBe(false);
    // A fresh press counts wherever it lands.
    expect(send(second, 'keydown', enter)).toBe(true);
  });

  it('stops the repeats and the release of a press that began on a page that has gone', async () => {
    const { router } = setUp();
    // Nothing focused: the keys land on the body on either page.
    send(document.body, 'keydown', enter);
    send(document.body, 'keydown', space);
    router.push(StartsRoute);
    await screen.findByRole('button', { name: 'StartsRoute first' });
    expect(send(document.body, 'keydown', { ...enter, repeat: true })).toBe(false);
    expect(send(document.body, 'keyup', space)).toBe(false);
  });

  it('lets other keys repeat and go up anywhere', () => {
    setUp();
    const first = screen.getByRole('button', { name: 'HomeRoute first' });
    send(document.body, 'keydown', { key: 'Tab', code: 'Tab' });
    expect(send(first, 'keydown', { key: 'Tab', code: 'Tab', repeat: true })).toBe(true);
    expect(send(first, 'keyup', { key: 'Tab', code: 'Tab' })).toBe(true);
  });
});
