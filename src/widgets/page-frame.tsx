// part of the main bundle
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { Assets } from '../gen/assets.tsx';
import './page-frame.css';

export type BackgroundAlignment = 'top' | 'center';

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
  /** Receives the frame's element: the frame covers the whole screen, so its size is the screen's. */
  readonly onFrameElement?: (element: HTMLDivElement | null) => void;
}) {
  const descriptionId = useId();
  const described = props.description !== undefined;
  return (
    <div
      ref={props.onFrameElement ?? null}
      class={`page-frame page-frame--${props.background}`}
      role={described ? 'group' : undefined}
      aria-describedby={described ? descriptionId : undefined}
    >
      {Assets.images.bgApp.svg('100%', undefined, { class: 'page-frame__background' })}
      <div class={`page-frame__content ${props.class ?? ''}`}>{props.children}</div>
      {described && (
        <p id={descriptionId} hidden>
          {props.description}
        </p>
      )}
    </div>
  );
}
