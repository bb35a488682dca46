import type { ComponentChildren } from 'preact';
import { M3Button, type NativeButtonAttributes } from './m3-button.tsx';

/** A Material 3 standard icon button around one of the app's images, named by `label`. */
export function IconButton({
  class: className,
  label,
  ...rest
}: Omit<NativeButtonAttributes, 'aria-label'> & {
  readonly class: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ComponentChildren;
}) {
  return <M3Button {...rest} class={`m3-icon-button ${className}`} aria-label={label} />;
}
