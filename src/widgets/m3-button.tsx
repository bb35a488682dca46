// part of the main bundle
import type { ButtonHTMLAttributes, ComponentChildren, TargetedPointerEvent } from 'preact';
import './buttons.css';

/** The class that shows the pressed state layer; see buttons.css. */
const PRESSED = 'm3-button--pressed';

type PointerHandler = (event: TargetedPointerEvent<HTMLButtonElement>) => void;

const press: PointerHandler = (event) => {
  if (event.isPrimary) event.currentTarget.classList.add(PRESSED);
};

const release: PointerHandler = (event) => {
  event.currentTarget.classList.remove(PRESSED);
};

/**
 * The pressed state shows from the moment a finger lands. The browser's own
 * :active waits until a touch is recognised as a press (for a quick tap, the
 * tap itself), so it would show nothing under the finger. The handlers only
 * flip a class, and the class changes one composited layer's opacity: the
 * press costs no layout and no paint.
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
