// part of the main bundle
import type { ButtonHTMLAttributes, ComponentChildren, TargetedPointerEvent } from 'preact';
import './buttons.css';

/** The class that shows the pressed state layer; see buttons.css. */
const PRESSED = 'm3-button--pressed';

type PointerHandler = (event: TargetedPointerEvent<HTMLButtonElement>) => void;

interface Press {
  held: boolean;
  frameAsked: boolean;
}

const presses = new WeakMap<HTMLButtonElement, Press>();

/**
 * Shows what the finger does at the next frame, not in the handler. A class
 * changed in a handler makes the browser recalculate style in the hit test of
 * every event that follows in the same tap (the mouse events it synthesises,
 * the click); changed in a frame callback, it is recalculated once, in the
 * frame that shows it. A tap that lands and lifts within one frame is still
 * shown pressed for that frame, and fades from there.
 */
function showPress(button: HTMLButtonElement, held: boolean): void {
  const press = presses.get(button) ?? { held, frameAsked: false };
  presses.set(button, press);
  press.held = held;
  if (press.frameAsked) return;
  press.frameAsked = true;
  const draw = (): void => {
    press.frameAsked = false;
    const shown = button.classList.contains(PRESSED);
    if (press.held || !shown) button.classList.add(PRESSED);
    else button.classList.remove(PRESSED);
    // Shown for a tap that has already lifted: let it go at the next frame.
    if (!press.held && !shown) {
      press.frameAsked = true;
      requestAnimationFrame(draw);
    }
  };
  requestAnimationFrame(draw);
}

const press: PointerHandler = (event) => {
  if (event.isPrimary) showPress(event.currentTarget, true);
};

// Only a press still held lets go: a pointer leaving a button it never pressed, or
// leaving after its release, shows nothing.
const release: PointerHandler = (event) => {
  if (presses.get(event.currentTarget)?.held === true) showPress(event.currentTarget, false);
};

/**
 * The pressed state shows from the first frame after a finger lands. The
 * browser's own :active waits until a touch is recognised as a press (for a
 * quick tap, the tap itself), so it would show nothing under the finger. The
 * class changes one composited layer's opacity: the press costs no layout and
 * no paint.
 */
const PRESSED_STATE = {
  onPointerDown: press,
  onPointerUp: release,
  onPointerCancel: release,
  onPointerLeave: release,
} as const;

/** What a page may pass on to the native button, beside what the wrapper owns. */
export type NativeButtonAttributes = Omit<
  ButtonHTMLAttributes,
  'type' | 'class' | 'className' | 'onClick' | 'children' | keyof typeof PRESSED_STATE
>;

/** A native button with the Material 3 states; the variant's look comes from its class. */
export function M3Button({
  class: className,
  onClick,
  children,
  ...rest
}: NativeButtonAttributes & {
  readonly class: string;
  readonly onClick: () => void;
  readonly children: ComponentChildren;
}) {
  return (
    <button
      {...rest}
      {...PRESSED_STATE}
      type="button"
      class={`m3-button ${className}`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
