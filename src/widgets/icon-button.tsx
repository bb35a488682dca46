import '@material/web/iconbutton/icon-button.js';
import type { ComponentChildren } from 'preact';
import './buttons.css';

/** A Material 3 icon button around one of the app's images. */
export function IconButton(props: {
  readonly class: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ComponentChildren;
  readonly 'data-initial-focus'?: boolean;
}) {
  return (
    <md-icon-button
      type="button"
      class={`icon-button ${props.class}`}
      aria-label={props.label}
      data-initial-focus={props['data-initial-focus']}
      onClick={props.onClick}
    >
      {props.children}
    </md-icon-button>
  );
}
