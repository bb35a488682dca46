// part of the main bundle
import { useLayoutEffect, useState } from 'preact/hooks';
import { useAnimatedValue, useFrameSource } from '../animation/use-animation.ts';
import { LOADING_NOTICE } from '../l10n/load-failure-texts.ts';
import { useIsPageOpen, usePageClock } from '../routers/page-context.ts';
import { PageFrame } from './page-frame.tsx';
import './load-notice.css';

/** How long a page waits for its code before it says that it is coming (ms). */
export const LOADING_NOTICE_MS = 1000;

/**
 * The page's frame with the word that the game is coming, or its place kept for it. The
 * words drawn and the words heard are apart: a live region speaks only what changes in it
 * once it is there, so it is written after it has been drawn empty.
 */
function LoadingNotice({ shown, spoken }: { readonly shown: boolean; readonly spoken: boolean }) {
  return (
    <PageFrame class="load-notice">
      <p class="load-notice__message" aria-hidden="true">
        {shown ? LOADING_NOTICE : ''}
      </p>
      <p role="status" class="visually-hidden">
        {spoken ? LOADING_NOTICE : ''}
      </p>
    </PageFrame>
  );
}

/** The frame at once, the word after a moment on the page's frames. */
function LaterNotice() {
  // Counted from the page's opening: a page prepared ahead of its tick waits for nobody yet.
  const clock = usePageClock(LOADING_NOTICE_MS);
  useLayoutEffect(() => {
    clock?.forward();
  }, [clock]);
  const noticed = useAnimatedValue(clock, (t) => t === 1);
  return <LoadingNotice shown={noticed} spoken={noticed} />;
}

/**
 * The word at once; said in the frame after the page opens, to the region drawn empty until
 * then, so a page prepared ahead of its tick says nothing.
 */
function NoticeAtOnce() {
  const frames = useFrameSource();
  const open = useIsPageOpen();
  const [spoken, setSpoken] = useState(false);
  useLayoutEffect(() => {
    if (!open) return;
    return frames.requestFrame(() => {
      setSpoken(true);
    });
  }, [frames, open]);
  return <LoadingNotice shown spoken={spoken} />;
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
  return waitedAlready ? <NoticeAtOnce /> : <LaterNotice />;
}
