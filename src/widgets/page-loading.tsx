// part of the main bundle
import { useLayoutEffect } from 'preact/hooks';
import { useAnimatedValue, useAnimationController } from '../animation/use-animation.ts';
import { PageFrame } from './page-frame.tsx';
import './load-notice.css';

/** How long a page waits for its code before it says that it is coming (ms). */
export const LOADING_NOTICE_MS = 1000;

/** The page's frame with the word that the game is coming, or its place kept for it. */
function LoadingNotice({ noticed }: { readonly noticed: boolean }) {
  return (
    <PageFrame class="load-notice">
      <p role="status" class="load-notice__message">
        {noticed ? 'Loading the game…' : ''}
      </p>
    </PageFrame>
  );
}

/** The frame at once, the word after a moment on the page's frames. */
function LaterNotice() {
  const clock = useAnimationController(LOADING_NOTICE_MS);
  useLayoutEffect(() => {
    clock.forward();
  }, [clock]);
  return <LoadingNotice noticed={useAnimatedValue(clock, (t) => t === 1)} />;
}

/**
 * What a page shows while its code is still on its way: its frame at once, so
 * the screen never goes bare, and after a moment a word that the game is
 * coming, so a slow or stalled network is not mistaken for a frozen game. A
 * page that opens only after another page's time (the game, after the
 * countdown's three seconds) has been waited for long already: it says so at
 * once, never showing a page without a word.
 */
export function PageLoading({ waitedAlready }: { readonly waitedAlready: boolean }) {
  return waitedAlready ? <LoadingNotice noticed /> : <LaterNotice />;
}
