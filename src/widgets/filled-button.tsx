import '@material/web/button/filled-button.js';
import type { ComponentChildren } from 'preact';
import './buttons.css';

/**
 * A Material 3 filled button. The library is in maintenance mode, so pages use
 * this wrapper and never the element itself; its look comes from the tokens
 * set by the `class` the page gives.
 */
export function FilledButton(props: {
  readonly class: string;
  readonly onClick: () => void;
  readonly label?: string;
  readonly children?: ComponentChildren;
  readonly 'data-initial-focus'?: boolean;
}) {
  return (
    <md-filled-button
      type="button"
      class={`filled-button ${props.class}`}
      aria-label={props.label}
      data-initial-focus={props['data-initial-focus']}
      onClick={props.onClick}
    >
      {props.children ?? props.label}
    </md-filled-button>
  );
}
