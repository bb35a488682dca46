// part of the main bundle
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { Assets } from '../gen/assets.tsx';
import { SvgImage } from './svg-image.tsx';
import './page-frame.css';

export type BackgroundAlignment = 'top' | 'center';

// The pattern beside the phone column is a style sheet's background; it takes the
// image's address from its handle, set through the object model, which the page's
// policy for styles permits where a style attribute would not be.
if (typeof document !== 'undefined') {
  document.documentElement.style.setProperty('--page-pattern', `url("${Assets.images.bgApp.url}")`);
}

/**
 * The frame of every page: the orange background, the pattern at full width
 * behind the content, and the content kept inside the safe area.
 */
export function PageFrame(props: {
  readonly background: BackgroundAlignment;
  readonly children: ComponentChildren;
  readonly class?: string;
  /** Told to screen readers as the page's description, never drawn: its keys, say. */
  readonly description?: string;
}) {
  const descriptionId = useId();
  const described = props.description !== undefined;
  return (
    <div
      class={`page-frame page-frame--${props.background}`}
      role={described ? 'group' : undefined}
      aria-describedby={described ? descriptionId : undefined}
    >
      <div class="page-frame__ground">
        <SvgImage image={Assets.images.bgApp} class="page-frame__background" />
      </div>
      <div class={`page-frame__content ${props.class ?? ''}`}>{props.children}</div>
      {described && (
        <p id={descriptionId} hidden>
          {props.description}
        </p>
      )}
    </div>
  );
}
