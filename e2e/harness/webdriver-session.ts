/**
 * The few W3C WebDriver commands the WebKit tests use, over fetch: a client library would
 * bring 17 to 75 packages for the same ten commands (see the README).
 */

/** The key a WebDriver element reference is sent under. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/** An element of the page, as the driver names it. */
export interface ElementReference {
  readonly [ELEMENT_KEY]: string;
}

export const isElementReference = (value: unknown): value is ElementReference =>
  typeof value === 'object' && value !== null && ELEMENT_KEY in value;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One input source's actions, as Perform Actions takes them. */
export type ActionSequence =
  | {
      readonly type: 'key';
      readonly id: string;
      readonly actions: readonly ({ type: 'keyDown' | 'keyUp'; value: string } | Pause)[];
    }
  | {
      readonly type: 'pointer';
      readonly id: string;
      readonly parameters: { readonly pointerType: 'mouse' | 'touch' };
      readonly actions: readonly (
        | { type: 'pointerMove'; x: number; y: number; origin?: 'viewport' }
        | { type: 'pointerDown' | 'pointerUp'; button: number }
        | Pause
      )[];
    };

interface Pause {
  readonly type: 'pause';
  readonly duration: number;
}

interface Reply {
  readonly value: unknown;
}

const isErrorValue = (value: unknown): value is { error: string; message?: string } =>
  typeof value === 'object' && value !== null && 'error' in value;

async function command(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body?: object,
): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const { value } = (await response.json()) as Reply;
  if (isErrorValue(value))
    throw new Error(`WebDriver ${method} ${url}: ${value.error}: ${value.message ?? ''}`);
  return value;
}

/** A browser session opened on a WebDriver server. */
export class WebDriverSession {
  private constructor(private readonly base: string) {}

  /** Opens a session on the driver at `driverUrl` with the capabilities it must match. */
  static async open(driverUrl: string, alwaysMatch: object): Promise<WebDriverSession> {
    const value = await command('POST', `${driverUrl}/session`, { capabilities: { alwaysMatch } });
    const { sessionId } = value as { sessionId: string };
    return new WebDriverSession(`${driverUrl}/session/${sessionId}`);
  }

  private send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object) {
    return command(method, `${this.base}${path}`, body);
  }

  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }

  async setScriptTimeout(ms: number): Promise<void> {
    await this.send('POST', '/timeouts', { script: ms });
  }

  /**
   * Runs `body` as a function's body in the page, with `args` as `arguments`; what it
   * returns, or the promise it returns once it settles.
   */
  execute(body: string, args: readonly unknown[] = []): Promise<unknown> {
    return this.send('POST', '/execute/sync', { script: body, args });
  }

  async performActions(actions: readonly ActionSequence[]): Promise<void> {
    await this.send('POST', '/actions', { actions });
    await this.send('DELETE', '/actions');
  }

  async setWindowRect(rect: { width: number; height: number }): Promise<void> {
    await this.send('POST', '/window/rect', rect);
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(String(await this.send('GET', '/screenshot')), 'base64');
  }

  /** The element's accessible name, as the engine computes it. */
  async computedLabel(element: ElementReference): Promise<string> {
    return String(await this.send('GET', `/element/${element[ELEMENT_KEY]}/computedlabel`));
  }

  async close(): Promise<void> {
    await this.send('DELETE', '');
  }
}
