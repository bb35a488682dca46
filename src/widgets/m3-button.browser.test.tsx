import { cleanup, render, screen } from '@testing-library/preact';
import { createRef } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import 'virtual:material-theme.css';
import '../app.css';
import { Assets } from '../gen/assets.tsx';
import { FilledButton } from './filled-button.tsx';
import { IconButton } from './icon-button.tsx';

afterEach(cleanup);

const BUTTONS = [
  {
    kind: 'filled button',
    name: 'Easy',
    make: (onClick: () => void) => (
      <FilledButton
        class="probe"
        label="Easy"
        onClick={onClick}
        data-focus="first"
        aria-describedby="hint"
      />
    ),
  },
  {
    kind: 'filled button with an image',
    name: 'Right',
    make: (onClick: () => void) => (
      <FilledButton
        class="probe"
        label="Right"
        onClick={onClick}
        data-focus="first"
        aria-describedby="hint"
      >
        {Assets.images.icSuccess.svg({ width: '72px', height: '53px' })}
      </FilledButton>
    ),
  },
  {
    kind: 'icon button',
    name: 'Retry',
    make: (onClick: () => void) => (
      <IconButton
        class="probe"
        label="Retry"
        onClick={onClick}
        data-focus="first"
        aria-describedby="hint"
      >
        {Assets.images.icRetry.svg({ width: '56px', height: '56px' })}
      </IconButton>
    ),
  },
] as const;

function renderButton(make: (onClick: () => void) => preact.JSX.Element) {
  const onClick = vi.fn<() => void>();
  render(make(onClick));
  return { button: screen.getByRole('button'), onClick };
}

/** One of the pages' colours as the browser computes it, such as "rgb(0, 0, 0)". */
function pageColor(property: string): string {
  const probe = document.createElement('div');
  probe.style.color = `var(${property})`;
  document.body.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return color;
}

const stateLayerOpacity = (button: HTMLElement): number =>
  Number(getComputedStyle(button, '::before').opacity);

describe.each(BUTTONS)('a $kind', ({ name, make }) => {
  it('is a native button that does not submit, named by its label', () => {
    renderButton(make);
    const button = screen.getByRole('button', { name });
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('type')).toBe('button');
  });

  it('passes the native attributes it does not own on to the button', () => {
    const { button } = renderButton(make);
    expect(button.dataset['focus']).toBe('first');
    expect(button.getAttribute('aria-describedby')).toBe('hint');
  });

  it("shows a two-tone ring for keyboard focus: the pages' dark outside, their light inside", async () => {
    const { button } = renderButton(make);
    await userEvent.tab();
    expect(document.activeElement).toBe(button);
    const style = getComputedStyle(button);
    expect([style.outlineStyle, style.outlineWidth, style.outlineOffset]).toEqual([
      'solid',
      '3px',
      '2px',
    ]);
    expect(style.outlineColor).toBe(pageColor('--page-dark'));
    // The light line fills the gap between the button's edge and the outline.
    expect(style.boxShadow).toBe(`${pageColor('--page-light')} 0px 0px 0px 2px`);
  });

  it.each([
    { key: 'Enter', keys: '{Enter}' },
    { key: 'Space', keys: ' ' },
  ])('is pressed once by $key when focused', async ({ keys }) => {
    const { onClick } = renderButton(make);
    await userEvent.tab();
    await userEvent.keyboard(keys);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  describe('pressed by a pointer', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    const pointer = (button: HTMLElement, type: string, isPrimary = true) =>
      button.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary }));

    const frame = (): void => {
      vi.advanceTimersToNextFrame();
    };
    const pressed = (button: HTMLElement): boolean =>
      button.classList.contains('m3-button--pressed');

    it('shows its state layer from the second frame after pointer down to the second after pointer up, and clicks once', () => {
      const { button, onClick } = renderButton(make);
      expect(stateLayerOpacity(button)).toBe(0);
      pointer(button, 'pointerdown');
      // The next frame shows what the tap did, and nothing of the press.
      frame();
      expect(pressed(button)).toBe(false);
      frame();
      expect(stateLayerOpacity(button)).toBeCloseTo(0.1, 5);
      frame();
      expect(stateLayerOpacity(button)).toBeCloseTo(0.1, 5);
      expect(getComputedStyle(button).boxShadow).toBe('none');
      pointer(button, 'pointerup');
      button.click();
      frame();
      expect(pressed(button)).toBe(true);
      frame();
      expect(pressed(button)).toBe(false);
      expect(onClick).toHaveBeenCalledTimes(1);
    });

    it('shows a tap that lifted before its press was shown pressed for one frame, then lets it go', () => {
      const { button } = renderButton(make);
      pointer(button, 'pointerdown');
      pointer(button, 'pointerup');
      const shown = [0, 1, 2, 3].map(() => {
        frame();
        return pressed(button);
      });
      expect(shown).toEqual([false, true, false, false]);
    });

    it.each(['pointercancel', 'pointerleave'])('lets the pressed state go on %s', (type) => {
      const { button } = renderButton(make);
      pointer(button, 'pointerdown');
      frame();
      frame();
      pointer(button, type);
      frame();
      frame();
      expect(pressed(button)).toBe(false);
    });

    it('shows nothing when a pointer leaves, or a second finger lifts, after the press has gone', () => {
      const { button } = renderButton(make);
      pointer(button, 'pointerdown');
      frame();
      frame();
      pointer(button, 'pointerup');
      frame();
      frame();
      for (const [type, isPrimary] of [
        ['pointerleave', true],
        ['pointerup', false],
      ] as const) {
        pointer(button, type, isPrimary);
        frame();
        frame();
        expect(pressed(button)).toBe(false);
      }
    });

    it('ignores a second finger for its pressed state', () => {
      const { button } = renderButton(make);
      pointer(button, 'pointerdown', false);
      frame();
      frame();
      expect(stateLayerOpacity(button)).toBe(0);
    });
  });
});

describe('a ref given to a button', () => {
  it('receives the native button, for a page that moves focus to it', () => {
    const ref = createRef<HTMLButtonElement>();
    render(<FilledButton ref={ref} class="probe" label="Easy" onClick={() => undefined} />);
    expect(ref.current).toBe(screen.getByRole('button', { name: 'Easy' }));
  });
});

/** The page's style rules, those inside media rules included. */
const styleRules = (): CSSRule[] =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .flatMap((rule) => (rule instanceof CSSMediaRule ? [...rule.cssRules] : [rule]));

describe('the button states', () => {
  it('animate only the state layer, and only its opacity, and nothing on a touch screen', () => {
    const { button } = renderButton(BUTTONS[0].make);
    const fades = styleRules().filter(
      (rule): rule is CSSStyleRule =>
        rule instanceof CSSStyleRule && rule.style.getPropertyValue('transition-property') !== '',
    );
    expect(fades.map((rule) => [rule.selectorText, rule.style.transitionProperty])).toEqual([
      ['.m3-button::before', 'opacity'],
    ]);
    expect(matchMedia('(hover: none)').matches).toBe(true);
    expect(getComputedStyle(button, '::before').transitionDuration).toBe('0s');
    expect(getComputedStyle(button).transitionDuration).toBe('0s');
  });

  // A touch screen's taps would land inside a fade, which the main thread services.
  it('show hover, and fade, only on devices that hover', () => {
    const hoverRules = styleRules().filter(
      (rule) =>
        rule instanceof CSSStyleRule &&
        (rule.selectorText.includes(':hover') ||
          (rule.selectorText.startsWith('.m3-button') &&
            rule.style.getPropertyValue('transition-duration') !== '' &&
            rule.style.getPropertyValue('transition-duration') !== '0s')),
    );
    expect(hoverRules.length).toBeGreaterThan(1);
    for (const rule of hoverRules) {
      expect(rule.parentRule instanceof CSSMediaRule && rule.parentRule.conditionText).toBe(
        '(hover: hover)',
      );
    }
  });
});
