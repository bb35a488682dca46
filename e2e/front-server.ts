import { createHash } from 'node:crypto';
import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A server of the test's own between a browser and the build's server. It puts a script
 * first in every page that runs scripts, and permits it by its hash in the page's
 * Content-Security-Policy (the meta element's and the header's), so that the page's own
 * policy stays whole and enforced: the way to run a script before the page's where the
 * driver has no such command (classic WebDriver). It also plays the network: gone, or
 * failing for some addresses, as a player's connection would.
 */
export interface FrontServer {
  /** The origin the browser opens, such as http://127.0.0.1:4204. */
  readonly url: string;
  /** With the network gone, every connection is cut as it opens and none is answered. */
  setOffline(offline: boolean): void;
  /** Cuts the connection of every request whose path and query match, until set back to undefined. */
  failRequests(pattern: RegExp | undefined): void;
  /** The paths and queries asked for so far, in order. */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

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

export async function startFrontServer({
  upstream,
  port,
  firstScript,
}: {
  /** The build's server, such as http://127.0.0.1:4200. */
  upstream: string;
  port: number;
  /** A classic script to run first in each page. */
  firstScript: string;
}): Promise<FrontServer> {
  const target = new URL(upstream);
  const hash = scriptHash(firstScript);
  const sockets = new Set<Socket>();
  const requests: string[] = [];
  let offline = false;
  let failing: RegExp | undefined;

  const server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    requests.push(path);
    if (offline || failing?.test(path) === true) {
      incoming.socket.destroy();
      return;
    }
    const headers: IncomingHttpHeaders = { ...incoming.headers, 'accept-encoding': 'identity' };
    const upstreamRequest = forward(
      // A connection of its own each time: an idle one kept alive can be closed by the build's
      // server just as it is reused, and the browser would see a network failure.
      {
        host: target.hostname,
        port: target.port,
        path,
        method: incoming.method,
        headers,
        agent: false,
      },
      (answer) => {
        const type = answer.headers['content-type'] ?? '';
        const policy = answer.headers['content-security-policy'];
        const policyText = Array.isArray(policy) ? policy.join(', ') : policy;
        if (!type.startsWith('text/html') || !runsScripts(policyText)) {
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
      },
    );
    upstreamRequest.on('error', () => incoming.socket.destroy());
    incoming.pipe(upstreamRequest);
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
    requests,
    setOffline(value) {
      offline = value;
      // A connection kept alive would otherwise carry requests past the cut.
      if (offline) for (const socket of sockets) socket.destroy();
    },
    failRequests(pattern) {
      failing = pattern;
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
