// part of the main bundle
import { useLayoutEffect } from 'preact/hooks';
import { useAnimatedValue } from '../animation/use-animation.ts';
import { LOADING_NOTICE } from '../l10n/load-failure-texts.ts';
import { usePageClock } from '../routers/page-context.ts';
import { PageFrame } from './page-frame.tsx';
import './load-notice.css';

/** How long a page waits for its code before it says that it is coming (ms). */
export const LOADING_NOTICE_MS = 1000;

/**
 * What a page shows while its code is still on its way: its frame at once, so
 * the screen never goes bare, and after a moment a word that the game is
 * coming, so a slow or stalled network is not mistaken for a frozen game.
 */
export function PageLoading() {
  // Counted from the page's opening: a page prepared ahead of its tick waits for nobody yet.
  const clock = usePageClock(LOADING_NOTICE_MS);
  useLayoutEffect(() => {
    clock?.forward();
  }, [clock]);
  const noticed = useAnimatedValue(clock, (t) => t === 1);
  return (
    <PageFrame class="load-notice">
      <p role="status" class="load-notice__message">
        {noticed ? LOADING_NOTICE : ''}
      </p>
    </PageFrame>
  );
}
