// part of the main bundle
import type { ButtonHTMLAttributes, ComponentChildren, TargetedPointerEvent } from 'preact';
import { afterNextFrame, type FrameSource } from '../animation/frame-source.ts';
import { useFrameSource } from '../animation/use-animation.ts';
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
 * Shows what the finger does a frame after the next, not in the handler. A class
 * changed in a handler makes the browser recalculate style in the hit test of
 * every event that follows in the same tap (the mouse events it synthesises,
 * the click); changed in a frame callback, it is recalculated once, in the
 * frame that shows it. That frame is not the next one: the next shows what the
 * tap did (a judgement's new equation) and carries nothing else. A tap that
 * lands and lifts before the press is shown is still shown pressed for a
 * frame, and fades from there.
 */
function showPress(frames: FrameSource, button: HTMLButtonElement, held: boolean): void {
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
      frames.requestFrame(draw);
    }
  };
  afterNextFrame(frames, draw);
}

/**
 * The pressed state shows from the second frame after a finger lands. The
 * browser's own :active waits until a touch is recognised as a press (for a
 * quick tap, the tap itself), so it would show nothing under the finger. The
 * class changes one composited layer's opacity: the press costs no layout and
 * no paint. One set of handlers for each frame source (the app has one).
 */
const pressedStates = new WeakMap<FrameSource, ReturnType<typeof pressedStateOn>>();

function pressedStateOn(frames: FrameSource) {
  const press: PointerHandler = (event) => {
    if (event.isPrimary) showPress(frames, event.currentTarget, true);
  };
  // Only a press still held lets go: a pointer leaving a button it never pressed, or
  // leaving after its release, shows nothing.
  const release: PointerHandler = (event) => {
    if (presses.get(event.currentTarget)?.held === true)
      showPress(frames, event.currentTarget, false);
  };
  return {
    onPointerDown: press,
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  } as const;
}

function usePressedState() {
  const frames = useFrameSource();
  let handlers = pressedStates.get(frames);
  if (handlers === undefined) {
    handlers = pressedStateOn(frames);
    pressedStates.set(frames, handlers);
  }
  return handlers;
}

/** What a page may pass on to the native button, beside what the wrapper owns. */
export type NativeButtonAttributes = Omit<
  ButtonHTMLAttributes,
  'type' | 'class' | 'className' | 'onClick' | 'children' | keyof ReturnType<typeof pressedStateOn>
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
  const pressedState = usePressedState();
  return (
    <button
      {...rest}
      {...pressedState}
      type="button"
      class={`m3-button ${className}`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
