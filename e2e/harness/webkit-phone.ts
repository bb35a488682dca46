import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { PHONE } from '../../tools/phone-profile.ts';
import { findMiniBrowser, findWebKitDriver, findXvfbRun } from '../../tools/webkit-path.ts';
import { startFrontServer, type FrontServer } from './front-server.ts';
import { claimPort } from '../../tools/test-ports.ts';
import { FRAME_MS } from './game-helpers.ts';
import {
  keepPolicyViolations,
  manualClockUntilScript,
  removeServiceWorker,
  runManualClock,
} from './in-page.ts';
import {
  isElementReference,
  WebDriverSession,
  type ElementReference,
  type Rect,
} from './webdriver-session.ts';
import type { Connection, KeyName, Phone } from './phone.ts';

const INSTALL_HINT =
  'install webkit2gtk-driver and xvfb (Debian), or set WEBKIT_DRIVER_PATH, MINIBROWSER_PATH and XVFB_RUN_PATH';

/** A WebKitWebDriver under its own X display, started and owned by the test. */
export interface WebKit {
  /** The driver's address, such as http://127.0.0.1:4203. */
  readonly driverUrl: string;
  /** Stops the driver, its browsers and the display: the whole process group. */
  close(): Promise<void>;
}

const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) =>
        child.once('exit', () => {
          resolve();
        }),
      );

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

/** Polls the driver's status until it takes sessions, or its process ends. */
async function driverReady(driverUrl: string, child: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && child.exitCode === null) {
    // Not ready yet, or another server's answer: the port may be someone else's.
    const ready = await fetch(`${driverUrl}/status`)
      .then((response) => response.json() as Promise<{ value?: { ready?: boolean } }>)
      .then(
        (status) => status.value?.ready === true,
        () => false,
      );
    if (ready) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/**
 * Starts WebKitWebDriver (WebKitGTK) under xvfb-run, on a screen of the phone's size at its
 * pixel density: MiniBrowser then runs full-screen there, without the toolbar that keeps its
 * window at least about 447 CSS px wide. Throws, naming what to install, when it is missing.
 */
export async function launchWebKit(): Promise<WebKit> {
  const driver = findWebKitDriver();
  const xvfbRun = findXvfbRun();
  if (driver === undefined || xvfbRun === undefined || findMiniBrowser() === undefined)
    throw new Error(`No WebKit found: ${INSTALL_HINT}`);
  const scale = PHONE.deviceScaleFactor;
  const { width, height } = PHONE.viewport;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const { port, release } = await claimPort();
    const child = spawn(
      xvfbRun,
      ['-a', '-s', `-screen 0 ${width * scale}x${height * scale}x24`, driver, `--port=${port}`],
      // A group of its own, so that stopping it stops Xvfb and every browser too.
      { detached: true, stdio: 'ignore', env: { ...process.env, GDK_SCALE: String(scale) } },
    );
    const killOnExit = () => {
      killGroup(child, 'SIGKILL');
    };
    process.once('exit', killOnExit);
    const driverUrl = `http://127.0.0.1:${port}`;
    const close = async () => {
      killGroup(child, 'SIGTERM');
      const stopped = exited(child);
      const timer = setTimeout(() => {
        killGroup(child, 'SIGKILL');
      }, 5_000);
      await stopped;
      clearTimeout(timer);
      // xvfb-run may end before the children it was told to stop.
      killGroup(child, 'SIGKILL');
      process.off('exit', killOnExit);
      release();
    };
    if (await driverReady(driverUrl, child)) return { driverUrl, close };
    await close();
  }
  throw new Error('WebKitWebDriver did not start');
}

/** The phone's network, on a port of its own while it runs. */
async function startNetwork(upstream: string, firstScript: string): Promise<FrontServer> {
  for (;;) {
    const { port, release } = await claimPort();
    try {
      const network = await startFrontServer({ upstream, port, firstScript });
      return {
        ...network,
        close: async () => {
          await network.close();
          release();
        },
      };
    } catch (error) {
      release();
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
}

/** WebDriver's codes for the keys the tests press. */
const KEYS: Readonly<Record<KeyName, string>> = {
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
  Tab: '\uE004',
  Enter: '\uE007',
  Escape: '\uE00C',
};

export interface PhoneOptions {
  /** The build's server the phone's front server stands before: a build with the tests' clock in its page (`clockInPage`). */
  readonly baseURL: string;
  /** False: an engine without service workers, as a first visit's page. */
  readonly serviceWorker?: boolean;
  /** The viewport in CSS px; the phone's 360 × 800 unless given (no larger than that). */
  readonly viewport?: { readonly width: number; readonly height: number };
}

/**
 * A fresh WebKit phone of its own: a browser with a new profile, a viewport in CSS px at
 * the phone's density, the page's time on the manual clock, and a network the test plays.
 */
export class WebKitPhone implements Phone {
  readonly connection: Connection;

  private constructor(
    private readonly session: WebDriverSession,
    /** The phone's network: its origin, offline and bad answers. */
    private readonly network: FrontServer,
  ) {
    this.connection = {
      answerBadly: (path, answer, from) => {
        network.answerBadly(path, answer, from);
      },
      mend: () => {
        network.mend();
      },
      setOffline: (offline) => {
        network.setOffline(offline);
        return Promise.resolve();
      },
    };
  }

  static async open(webkit: WebKit, options: PhoneOptions): Promise<WebKitPhone> {
    const { baseURL, serviceWorker = true, viewport = PHONE.viewport } = options;
    const beforeScripts = [
      `(${keepPolicyViolations.toString()})();`,
      ...(serviceWorker ? [] : [`(${removeServiceWorker.toString()})();`]),
    ].join('\n');
    const network = await startNetwork(baseURL, beforeScripts);
    try {
      const minibrowser = findMiniBrowser();
      if (minibrowser === undefined) throw new Error(`No MiniBrowser found: ${INSTALL_HINT}`);
      const session = await WebDriverSession.open(webkit.driverUrl, {
        'webkitgtk:browserOptions': {
          binary: minibrowser,
          args: ['--automation', '--full-screen'],
        },
      });
      const phone = new WebKitPhone(session, network);
      await session.setScriptTimeout(300_000);
      await session.setWindowRect(viewport);
      await session.navigate('about:blank');
      // Going full-screen finishes after the session opens.
      const deadline = Date.now() + 10_000;
      let size: readonly number[] = [];
      while (Date.now() < deadline) {
        size = (await session.execute('return [innerWidth, innerHeight]')) as number[];
        if (size[0] === viewport.width && size[1] === viewport.height) return phone;
        await session.setWindowRect(viewport);
      }
      await session.close();
      throw new Error(`WebKit's viewport stays ${size.join(' × ')}`);
    } catch (error) {
      await network.close();
      throw error;
    }
  }

  /** Opens the path on the phone's origin in its one tab and waits for the page's load. */
  async visit(path: string): Promise<void> {
    await this.session.navigate(`${this.network.url}${path}`);
  }

  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return (await this.session.execute(`return (${fn.toString()})(...arguments);`, [arg])) as R;
  }

  /** Moves the page's clock on by `ms`, frame by frame. */
  async runFor(ms: number): Promise<void> {
    await this.evaluate(runManualClock, ms);
  }

  async runFramesUntil<A>(done: (arg: A) => boolean, arg: A, atMost: number): Promise<void> {
    await this.session.execute(`return ${manualClockUntilScript(done, arg, atMost, FRAME_MS)};`);
  }

  /** The button of that accessible name (as WebKit computes it) on the page, once it is there. */
  async button(name: string): Promise<ElementReference> {
    const deadline = Date.now() + 10_000;
    const seen = new Set<string>();
    while (Date.now() < deadline) {
      const candidates = await this.evaluate(() =>
        [...document.querySelectorAll('button, [role="button"]')].filter(
          (element) =>
            element.closest('.router__page--leaving') === null &&
            element.getBoundingClientRect().width > 0,
        ),
      );
      for (const candidate of candidates as unknown[]) {
        if (!isElementReference(candidate)) continue;
        // A page that left meanwhile takes its buttons with it.
        const label = await this.session.computedLabel(candidate).catch(() => undefined);
        if (label === name) return candidate;
        if (label !== undefined) seen.add(label);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(
      `No button "${name}" (buttons: ${[...seen].map((label) => `"${label}"`).join(', ')})`,
    );
  }

  /** The element's box in the viewport, CSS px. */
  rect(element: ElementReference): Promise<Rect> {
    return this.evaluate(
      (target: Element) => {
        const { x, y, width, height } = target.getBoundingClientRect();
        return { x, y, width, height };
      },
      element as unknown as Element,
    );
  }

  async waitForButton(name: string): Promise<void> {
    await this.button(name);
  }

  /** Presses and lifts the primary button at the middle of the named button: no touch here. */
  async tap(name: string): Promise<void> {
    const { x, y, width, height } = await this.rect(await this.button(name));
    await this.session.performActions([
      {
        type: 'pointer',
        id: 'mouse',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', x: Math.round(x + width / 2), y: Math.round(y + height / 2) },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
  }

  /** Presses and lets go of the key. */
  async press(key: KeyName): Promise<void> {
    await this.session.performActions([
      {
        type: 'key',
        id: 'keyboard',
        actions: [
          { type: 'keyDown', value: KEYS[key] },
          { type: 'keyUp', value: KEYS[key] },
        ],
      },
    ]);
  }

  /** Writes what the viewport shows to a PNG at `path`. */
  async screenshot(path: string): Promise<void> {
    await writeFile(path, await this.session.screenshot());
  }

  /** Closes the browser and the phone's network. */
  async close(): Promise<void> {
    try {
      await this.session.close();
    } finally {
      await this.network.close();
    }
  }
}
