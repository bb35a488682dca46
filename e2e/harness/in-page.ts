// What the engines' harnesses run in the page: each function is sent as its source and runs
// there on its own, so it reads nothing from this module's scope.

interface ManualClock {
  runFor(ms: number): Promise<void>;
}

/**
 * Runs in the page before its scripts (each engine's harness puts it there its own way): timers, frames and the page's time move
 * only when the test runs the clock, one frame at a time, as Playwright's clock
 * does in Chromium. Between frames the page's own tasks and promises run.
 */
export function installManualClock(frameMs: number): void {
  const realSetTimeout = window.setTimeout.bind(window);
  const start = Date.now();
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const frames = new Map<number, FrameRequestCallback>();
  window.setTimeout = ((callback: () => void, ms = 0) => {
    const id = nextId++;
    timers.set(id, { at: now + Math.max(0, ms), run: callback });
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
  }) as typeof window.clearTimeout;
  window.requestAnimationFrame = (callback) => {
    const id = nextId++;
    frames.set(id, callback);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
  };
  performance.now = () => now;
  Date.now = () => start + now;
  const yieldToPage = () =>
    new Promise<void>((resolve) => {
      realSetTimeout(resolve, 0);
    });
  const clock: ManualClock = {
    async runFor(ms) {
      const end = now + ms;
      while (now < end) {
        now = Math.min(end, now + frameMs);
        for (const [id, timer] of [...timers].sort(([, a], [, b]) => a.at - b.at)) {
          if (timer.at > now || !timers.has(id)) continue;
          timers.delete(id);
          timer.run();
          await yieldToPage();
        }
        const due = [...frames];
        frames.clear();
        for (const [, callback] of due) callback(now);
        await yieldToPage();
      }
    },
  };
  Object.assign(window, { quorvixClock: clock });
}

/** Moves the page's clock on by `ms`, frame by frame (in the page). */
export async function runManualClock(ms: number): Promise<void> {
  await (window as unknown as { quorvixClock: ManualClock }).quorvixClock.runFor(ms);
}

/**
 * Moves the page's clock on a frame (`frameMs`) at a time, `atMost` frames at most, until
 * `done(arg)` holds (in the page): one call for what would otherwise be a round trip a frame.
 */
async function runManualClockUntil<A>(
  done: (arg: A) => boolean,
  arg: A,
  atMost: number,
  frameMs: number,
): Promise<void> {
  const { quorvixClock } = window as unknown as { quorvixClock: ManualClock };
  for (let frame = 0; frame < atMost && !done(arg); frame += 1) await quorvixClock.runFor(frameMs);
}

/** The source of a call of `runManualClockUntil`, for a driver that sends a script as text. */
export const manualClockUntilScript = <A>(
  done: (arg: A) => boolean,
  arg: A,
  atMost: number,
  frameMs: number,
): string =>
  `(${runManualClockUntil.toString()})(${done.toString()}, ${JSON.stringify(arg)}, ${atMost}, ${frameMs})`;

/** Makes the page one of an engine without service workers (in the page, before its scripts). */
export function removeServiceWorker(): void {
  Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
}

/** The routes on the stack, bottom first; pages still leaving are not on it (in the page). */
export const routesOnStack = (): string[] =>
  [...document.querySelectorAll('.router__page:not(.router__page--leaving)')].map(
    (element) => element.getAttribute('data-route') ?? '?',
  );

/** An equation as the game page shows it: `a operator b`, and the result it offers. */
export interface Equation {
  readonly a: number;
  readonly operator: string;
  readonly b: number;
  readonly shown: number;
}

/** The equation the game page shows (in the page). */
export function equationOnScreen(): Equation {
  const texts = [...document.querySelectorAll('.router__page:not(.router__page--leaving) *')]
    .filter((element) => element.children.length === 0)
    .map((element) => element.textContent);
  const question = texts.find((text) => /^-?\d+ [-+*:] -?\d+$/.test(text)) ?? '';
  const [a = '', operator = '', b = ''] = question.split(' ');
  // The result is a bare number, as are the seconds beside the bar: only its place tells it apart.
  const shown = Number(document.querySelector('.game__result')?.textContent);
  return { a: Number(a), operator, b: Number(b), shown };
}

/** The game page's running score line, such as "Score : 20" (in the page). */
export const scoreLineOnScreen = (): string | undefined =>
  [...document.querySelectorAll('.router__page *')]
    .map((element) => element.textContent)
    .find((text) => /^Score : \d+$/.test(text));

/** The score the score page counts up, its one bare number (in the page). */
export const countedScoreOnScreen = (): string | undefined =>
  [...document.querySelectorAll('[data-route="ScoreRoute"] *')]
    .filter((element) => element.children.length === 0)
    .map((element) => element.textContent.trim())
    .find((text) => /^\d+$/.test(text));

/** What each alert on the page says, its spaces run together (in the page). */
export const alertTexts = (): string[] =>
  [...document.querySelectorAll('[role="alert"]')].map((alert) =>
    alert.textContent.replace(/\s+/g, ' ').trim(),
  );

/** The addresses of the pictures on the page that are not drawn whole (in the page). */
export const undrawnPictures = (): string[] =>
  [...document.images]
    .filter((image) => !image.complete || image.naturalWidth === 0)
    .map((image) => image.src);

/** Waits until the service worker is active, and so has precached the site (in the page). */
export async function serviceWorkerReady(): Promise<void> {
  await navigator.serviceWorker.ready;
}

/**
 * Runs in the page before its scripts: every animation a script starts is held at
 * its start, for the test to set its time. The page's clock moves timers and frames,
 * not the document's timeline, which would run such an animation in real time.
 */
export function holdScriptAnimations(): void {
  // The engine's own method, taken as a value so that it is called on each element.
  const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')?.value as
    Element['animate'] | undefined;
  if (animate === undefined) return;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const animation = Reflect.apply(animate, this, args);
    animation.pause();
    return animation;
  };
}

/**
 * Run in the page: writes a paragraph with a style attribute into it, and tells
 * which rule of the policy refused the attribute and the colour it got.
 */
export const writeStyledParagraph = (): Promise<{ refused: string; color: string }> =>
  new Promise((resolve) => {
    const paragraph = document.createElement('p');
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        resolve({ refused: event.violatedDirective, color: paragraph.style.color });
      },
      { once: true },
    );
    paragraph.setAttribute('style', 'color: red');
    document.body.append(paragraph);
  });

/** Keeps what the page's policy refuses, from before its scripts on (in the page). */
export function keepPolicyViolations(): void {
  const refused: string[] = [];
  window.addEventListener('securitypolicyviolation', (event) => {
    refused.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
  Object.assign(window, { quorvixRefused: refused });
}

/** What the page's policy has refused so far (in the page). */
export const refusedByPolicy = (): string[] =>
  (window as unknown as { quorvixRefused: string[] }).quorvixRefused;

/** Whether the splash has let home through: released and fading, or gone (in the page). */
export const splashReleased = (releasedClass: string): boolean => {
  const splash = document.getElementById('splash');
  return splash === null || splash.classList.contains(releasedClass);
};

/** Runs the splash's fade, if one has begun, to its end, when the splash goes (in the page). */
export async function endSplashFade(): Promise<void> {
  for (const fade of document.getElementById('splash')?.getAnimations() ?? []) {
    fade.finish();
    await fade.finished;
  }
}

// The page prepared ahead of its tick is kept out of reach by the engine itself (`inert`,
// `visibility: hidden`, `aria-hidden`): each engine is asked, not assumed to agree.
export interface PreparedReach {
  readonly kind: string | null;
  readonly laidOut: boolean;
  readonly controls: number;
  readonly reached: boolean;
}

/**
 * Run in the page: the prepared page, whether it is laid out, and whether a finger on any
 * of its controls lands in it or a focus asked of any of them stays there.
 */
export function preparedReach(): PreparedReach | null {
  const prepared = document.querySelector<HTMLElement>('.router__prepared');
  if (prepared === null) return null;
  const controls = [...prepared.querySelectorAll<HTMLElement>('button')];
  const reached = controls.some((control) => {
    const box = control.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    control.focus();
    return (hit !== null && prepared.contains(hit)) || prepared.contains(document.activeElement);
  });
  const box = prepared.getBoundingClientRect();
  return {
    kind: prepared.getAttribute('data-prepared'),
    laidOut: box.width > 0 && box.height > 0,
    controls: controls.length,
    reached,
  };
}
