// part of the main bundle
import { useLayoutEffect } from 'preact/hooks';
import { useLatest } from '../hooks/use-latest.ts';
import { LOAD_FAILURE } from '../l10n/load-failure-texts.ts';
import { FilledButton } from './filled-button.tsx';
import { PageFrame } from './page-frame.tsx';
import './load-notice.css';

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
    <PageFrame background="center" class="load-notice">
      <div role="alert" class="load-notice__message">
        <p>{LOAD_FAILURE.heading}</p>
        <p>{LOAD_FAILURE.advice}</p>
      </div>
      <FilledButton class="m3-wide-button" label={LOAD_FAILURE.retry} data-initial-focus onClick={onRetry} />
    </PageFrame>
  );
}
