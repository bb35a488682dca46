// part of the main bundle
import type { ComponentChildren } from 'preact';
import { M3Button, type NativeButtonAttributes } from './m3-button.tsx';

/**
 * A Material 3 filled button. Its size, fill, corners and label come from the
 * `class` the page gives. With children it shows them and `label` names it;
 * without, `label` is its text.
 */
export function FilledButton({
  class: className,
  label,
  children,
  ...rest
}: Omit<NativeButtonAttributes, 'aria-label'> & {
  readonly class: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly children?: ComponentChildren;
}) {
  return (
    <M3Button
      {...rest}
      class={`m3-filled-button ${className}`}
      aria-label={children === undefined ? undefined : label}
    >
      {children ?? label}
    </M3Button>
  );
}
