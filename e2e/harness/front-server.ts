import { createHash } from 'node:crypto';
import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A server of the test's own between a browser and the build's server, that answers as
 * real networks do: gone, or answering chosen files badly (a connection cut before or
 * during the answer, a portal's page sent as 200, another version's file, an answer that
 * never comes, a 404). It works at the server, so it reaches every engine and every
 * requester alike, the page and its service worker included. It can also put a script
 * first in every page a browser opens, and permit it by its hash in the page's
 * Content-Security-Policy (the meta element's and the header's), so that the page's own
 * policy stays whole and enforced: the way to run a script before the page's where the
 * driver has no such command (classic WebDriver). What the service worker downloads is
 * never rewritten: it holds every file to the build's digest.
 */
export interface FrontServer {
  /** The origin the browser opens, such as http://127.0.0.1:4204. */
  readonly url: string;
  /** With the network gone, every connection is cut as it opens and none is answered. */
  setOffline(offline: boolean): void;
  /**
   * Answers every request whose path matches (its query aside) with `answer`, until `mend`.
   * `from` narrows it to what the service worker downloads (a `fetch()` of the file), or to
   * what the page loads itself, so the other goes on untouched.
   */
  answerBadly(path: RegExp, answer: BadAnswer, from?: Requester): void;
  /** Answers every request as the build's server does again. */
  mend(): void;
  close(): Promise<void>;
}

/** How a bad network answers. */
export type BadAnswer =
  /** The connection is cut before any answer, as a phone's drops on a train. */
  | { readonly kind: 'cut' }
  /** The build's headers, its length among them, and half the body: then the cut. */
  | { readonly kind: 'cut-body' }
  /** A 200 with another body: a portal's page, a host's error page, another version's file. */
  | { readonly kind: 'body'; readonly body: Buffer | string; readonly type: string }
  /** No answer at all, until the server closes. */
  | { readonly kind: 'stall' }
  | { readonly kind: 'not-found' }
  /** The address sent on to another of the site, as some hosts do with `/`. */
  | { readonly kind: 'redirect'; readonly location: string };

/** Who meets a bad answer: anyone, only the service worker's downloads, or only the page's own. */
export type Requester = 'anyone' | 'worker' | 'page';

const scriptHash = (script: string): string =>
  `sha256-${createHash('sha256').update(script).digest('base64')}`;

/** The page's policy, quoted as `quote` writes a quote, with `hash` added to its script-src. */
const permitScript = (policy: string, hash: string, quote: string): string =>
  policy.replace(/script-src\b/, `script-src ${quote}${hash}${quote}`);

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/** The page with `script` first, right after the policy that permits it. */
function withScript(html: string, script: string, hash: string): string {
  const tag = `<script>${script}</script>`;
  const meta = POLICY_META.exec(html);
  if (meta === null) return html.replace(/<head>/, (head) => `${head}${tag}`);
  const permitted = meta[0].replace(meta[1] ?? '', permitScript(meta[1] ?? '', hash, '&#39;'));
  return html.replace(meta[0], () => `${permitted}${tag}`);
}

/** Whether the page's policy, where it has one, lets scripts run at all. */
const runsScripts = (policy: string | undefined): boolean =>
  policy === undefined || !/script-src 'none'/.test(policy);

/** A `fetch()` (every engine here names it so), as the service worker downloads its files. */
const fromWorker = (headers: IncomingHttpHeaders): boolean => headers['sec-fetch-dest'] === 'empty';

interface BadRoute {
  readonly path: RegExp;
  readonly answer: BadAnswer;
  readonly from: Requester;
}

export async function startFrontServer({
  upstream,
  port = 0,
  firstScript,
}: {
  /** The build's server, such as http://127.0.0.1:4200. */
  upstream: string;
  /** 0 for any free one. */
  port?: number;
  /** A classic script to run first in each page a browser opens. */
  firstScript?: string;
}): Promise<FrontServer> {
  const target = new URL(upstream);
  const hash = firstScript === undefined ? '' : scriptHash(firstScript);
  const sockets = new Set<Socket>();
  let offline = false;
  const badRoutes: BadRoute[] = [];

  /** The build server's answer, to be passed on as it comes or changed by `onAnswer`. */
  const ask = (incoming: IncomingMessage, onAnswer: (answer: IncomingMessage) => void): void => {
    const headers: IncomingHttpHeaders = { ...incoming.headers, 'accept-encoding': 'identity' };
    const upstreamRequest = forward(
      // A connection of its own each time: an idle one kept alive can be closed by the build's
      // server just as it is reused, and the browser would see a network failure.
      {
        host: target.hostname,
        port: target.port,
        path: incoming.url ?? '/',
        method: incoming.method,
        headers,
        agent: false,
      },
      onAnswer,
    );
    upstreamRequest.on('error', () => incoming.socket.destroy());
    incoming.pipe(upstreamRequest);
  };

  const server = createServer((incoming, outgoing) => {
    const path = new URL(incoming.url ?? '/', 'http://front').pathname;
    if (offline) {
      incoming.socket.destroy();
      return;
    }
    const requester = incoming.method === 'GET' && fromWorker(incoming.headers) ? 'worker' : 'page';
    const bad = badRoutes.find(
      (route) => route.path.test(path) && (route.from === 'anyone' || route.from === requester),
    );
    switch (bad?.answer.kind) {
      case 'cut':
        incoming.socket.destroy();
        return;
      case 'stall':
        return;
      case 'not-found':
        outgoing.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      case 'redirect':
        outgoing.writeHead(302, { location: bad.answer.location }).end();
        return;
      case 'body': {
        const body = Buffer.from(bad.answer.body);
        outgoing.writeHead(200, { 'content-type': bad.answer.type, 'content-length': body.length });
        outgoing.end(body);
        return;
      }
      case 'cut-body':
        ask(incoming, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            const body = Buffer.concat(chunks);
            outgoing.writeHead(200, { ...answer.headers, 'content-length': body.length });
            outgoing.write(body.subarray(0, Math.floor(body.length / 2)), () => {
              incoming.socket.destroy();
            });
          });
        });
        return;
      case undefined:
        break;
    }
    ask(incoming, (answer) => {
      const type = answer.headers['content-type'] ?? '';
      const policy = answer.headers['content-security-policy'];
      const policyText = Array.isArray(policy) ? policy.join(', ') : policy;
      const opened = incoming.headers['sec-fetch-dest'] === 'document';
      if (
        firstScript === undefined ||
        !opened ||
        !type.startsWith('text/html') ||
        !runsScripts(policyText)
      ) {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.from(
          withScript(Buffer.concat(chunks).toString('utf8'), firstScript, hash),
        );
        const changed: IncomingHttpHeaders = { ...answer.headers };
        changed['content-length'] = String(body.length);
        if (policyText !== undefined)
          changed['content-security-policy'] = permitScript(policyText, hash, "'");
        outgoing.writeHead(answer.statusCode ?? 502, changed);
        outgoing.end(body);
      });
    });
  });
  server.on('connection', (socket) => {
    if (offline) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    setOffline(value) {
      offline = value;
      // A connection kept alive would otherwise carry requests past the cut.
      if (offline) for (const socket of sockets) socket.destroy();
    },
    answerBadly(path, answer, from = 'anyone') {
      badRoutes.push({ path, answer, from });
    },
    mend() {
      badRoutes.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          resolve();
        });
      }),
  };
}
