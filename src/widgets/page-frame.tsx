// part of the main bundle
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import './page-frame.css';

/**
 * The frame of every page: the content kept inside the safe area, over the
 * orange and the pattern that the router's view draws once for all pages
 * (where each page places the pattern: app.tsx).
 */
export function PageFrame(props: {
  readonly children: ComponentChildren;
  readonly class?: string;
  /** Told to screen readers as the page's description, never drawn: its keys, say. */
  readonly description?: string;
}) {
  const descriptionId = useId();
  const described = props.description !== undefined;
  return (
    <div
      class="page-frame"
      role={described ? 'group' : undefined}
      aria-describedby={described ? descriptionId : undefined}
    >
      <div class={`page-frame__content ${props.class ?? ''}`}>{props.children}</div>
      {described && (
        <p id={descriptionId} hidden>
          {props.description}
        </p>
      )}
    </div>
  );
}
