// part of the main bundle
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import { useFrameSource } from '../animation/use-animation.ts';
import type { AppRouter } from '../routers/app-router.ts';

type Announce = (text: string) => void;

const AnnounceContext = createContext<Announce | undefined>(undefined);

/** Says a text to screen readers, politely, in place of whatever was said before. */
export function useAnnounce(): Announce {
  const announce = useContext(AnnounceContext);
  if (announce === undefined) throw new Error('useAnnounce needs an Announcer above it');
  return announce;
}

interface Said {
  readonly text: string;
  /** Counts announcements, so a text said twice in a row is a new node and heard again. */
  readonly serial: number;
}

/**
 * The live region for what the screen shows without words; only the game page's
 * time left and the score page's final score have regions of their own. It sits
 * outside the pages so that a text said as one page gives way to the next is
 * still heard. It writes at most once per frame, the latest text only, so a
 * fast player never hears a queue of stale equations; a text lasts until the
 * page that was on top when it was said gives way. It writes a frame after the
 * one that shows what it says, so that frame (a judgement's) carries only what
 * the player sees change, and never more than one text a frame.
 */
export function Announcer({
  router,
  children,
}: {
  readonly router: AppRouter;
  readonly children: ComponentChildren;
}) {
  const frames = useFrameSource();
  const [said, setSaid] = useState<Said>({ text: '', serial: 0 });
  const [region] = useState(() => {
    let latest = '';
    // The next frame shows what was said; the one after writes it. A text said
    // meanwhile takes the next round, so texts a frame apart are each written once,
    // in their order, and texts said within one frame only the latest.
    let cancelTake: (() => void) | undefined;
    const writes = new Set<() => void>();
    const take = (): void => {
      cancelTake = undefined;
      const text = latest;
      const cancelWrite = frames.requestFrame(() => {
        writes.delete(cancelWrite);
        setSaid(({ serial }) => ({ text, serial: serial + 1 }));
      });
      writes.add(cancelWrite);
    };
    return {
      announce: (text: string): void => {
        latest = text;
        cancelTake ??= frames.requestFrame(take);
      },
      dispose: (): void => {
        cancelTake?.();
        for (const cancel of writes) cancel();
      },
    };
  });
  useLayoutEffect(() => {
    let shown = router.current;
    const stop = router.subscribe(() => {
      if (router.current === shown) return;
      shown = router.current;
      region.announce('');
    });
    return () => {
      stop();
      region.dispose();
    };
  }, [router, region]);
  return (
    <AnnounceContext.Provider value={region.announce}>
      {children}
      <div class="visually-hidden" aria-live="polite" aria-atomic="true" data-announcer="">
        {/* Nothing said is no text at all, as in the page the build drew. */}
        <span key={said.serial}>{said.text === '' ? null : said.text}</span>
      </div>
    </AnnounceContext.Provider>
  );
}
