// part of the main bundle
import { useEffect, useState } from 'preact/hooks';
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
  const [noticed, setNoticed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      setNoticed(true);
    }, LOADING_NOTICE_MS);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  return (
    <PageFrame background="center" class="load-notice">
      <p role="status" class="load-notice__message">
        {noticed ? 'Loading the game…' : ''}
      </p>
    </PageFrame>
  );
}
