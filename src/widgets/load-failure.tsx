// part of the main bundle
import { useLayoutEffect } from 'preact/hooks';
import { useLatest } from '../hooks/use-latest.ts';
import { GAME_UPDATED, LOAD_FAILURE } from '../l10n/load-failure-texts.ts';
import { FilledButton } from './filled-button.tsx';
import { PageFrame } from './page-frame.tsx';
import './load-notice.css';

/** A notice in place of a page's content: what happened, what to do, and the button to do it. */
function FailureNotice({
  heading,
  advice,
  action,
  onAction,
}: {
  readonly heading: string;
  readonly advice: string;
  readonly action: string;
  readonly onAction: () => void;
}) {
  return (
    <PageFrame class="load-notice">
      <div role="alert" class="load-notice__message">
        <p>{heading}</p>
        <p>{advice}</p>
      </div>
      <FilledButton class="m3-wide-button" label={action} data-initial-focus onClick={onAction} />
    </PageFrame>
  );
}

/**
 * What a page shows in place of its content when its code could not be
 * fetched: what happened and what to do, said to screen readers as it
 * appears. Trying again is a tap, or the network coming back.
 */
export function LoadFailure({ onRetry }: { readonly onRetry: () => void }) {
  const retryRef = useLatest(onRetry);
  useLayoutEffect(() => {
    const onOnline = (): void => {
      retryRef.current();
    };
    window.addEventListener('online', onOnline);
    return () => {
      window.removeEventListener('online', onOnline);
    };
  }, [retryRef]);
  return (
    <FailureNotice
      heading={LOAD_FAILURE.heading}
      advice={LOAD_FAILURE.advice}
      action={LOAD_FAILURE.retry}
      onAction={onRetry}
    />
  );
}

/**
 * What a page shows when its code is gone from the server because a new
 * version took its place: no connection brings it back, a reload does.
 */
export function GameUpdated({ onReload }: { readonly onReload: () => void }) {
  return (
    <FailureNotice
      heading={GAME_UPDATED.heading}
      advice={GAME_UPDATED.advice}
      action={GAME_UPDATED.reload}
      onAction={onReload}
    />
  );
}
