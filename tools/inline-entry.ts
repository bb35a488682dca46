import { createHash } from 'node:crypto';
import type { Plugin, Rolldown } from 'vite';
import { contentSecurityPolicyText } from './content-security-policy.ts';

type OutputChunk = Rolldown.OutputChunk;

/** The built page that carries the first load; other pages of the build are left alone. */
const APP_PAGE = 'index.html';
/** Where the inlined entry leaves what the chunks fetched later import from it. */
const SHARED = '__quorvixEntry';

/** The policy's permit for each inline script of a built page, in its order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1] ?? '')
    .filter((code) => code !== '')
    .map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
}

const isChunk = (output: Rolldown.OutputBundle[string]): output is OutputChunk =>
  output.type === 'chunk';

/** `a as b, c` (an export or import list) as [local, exported] pairs. */
const bindings = (list: string): [string, string][] =>
  list
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const [local = '', exported = local] = item.split(/\s+as\s+/);
      return [local, exported];
    });

/**
 * The entry's exports become one object on the global scope, and its relative
 * imports of later chunks point into the assets folder, which an inline script,
 * resolved against the page's address, would otherwise miss.
 */
function asInlineScript(entry: OutputChunk, assetsDir: string): string {
  const exportList = /export\s*\{([^}]*)\};?\s*$/.exec(entry.code);
  if (exportList === null) throw new Error(`${entry.fileName}: no export list at its end`);
  const shared = bindings(exportList[1] ?? '')
    .map(([local, exported]) => `${exported}:${local}`)
    .join(',');
  const code = `${entry.code.slice(0, exportList.index)}globalThis.${SHARED}={${shared}};`.replace(
    /import\((["'`])\.\//g,
    `import($1/${assetsDir}/`,
  );
  if (code.includes('</script')) throw new Error(`${entry.fileName} would end its script early`);
  return code;
}

/** A chunk fetched later takes the entry's exports from the global object instead of a second copy. */
function importingFromGlobal(chunk: OutputChunk, entry: OutputChunk): string {
  const name = entry.fileName.split('/').at(-1) ?? '';
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return chunk.code.replace(
    new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${escaped}["'];?`, 'g'),
    (_match, list: string) =>
      `const{${bindings(list)
        .map(([exported, local]) => `${exported}:${local}`)
        .join(',')}}=globalThis.${SHARED};`,
  );
}

/**
 * Puts the first load's script into the page itself, so that the home page is
 * built one round trip after the page arrives instead of two. The entry chunk is
 * not written as a file of its own: the chunks fetched later read its exports
 * from one global object, so the entry runs once. The page's policy permits the
 * script by its hash (and `_headers` carries the same policy, see
 * response-headers.ts).
 */
export function inlineEntry(): Plugin {
  let assetsDir = 'assets';
  return {
    name: 'quorvix-inline-entry',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      assetsDir = config.build.assetsDir;
    },
    // Last, once Vite has written the page and filled in the chunks' preload lists.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle[APP_PAGE];
        const entry = Object.values(bundle)
          .filter(isChunk)
          .find((chunk) => chunk.isEntry);
        if (page?.type !== 'asset' || entry === undefined) return;
        const tag = new RegExp(
          `<script type="module" crossorigin src="/${entry.fileName.replace(/[.]/g, '\\.')}"></script>`,
        );
        const html = String(page.source);
        if (!tag.test(html)) throw new Error(`${APP_PAGE} does not load ${entry.fileName}`);
        const script = asInlineScript(entry, assetsDir);
        const withScript = html.replace(tag, () => `<script type="module">${script}</script>`);
        const policy = contentSecurityPolicyText(inlineScriptHashes(withScript));
        page.source = withScript.replace(
          /(http-equiv="Content-Security-Policy" content=")[^"]*"/,
          (_match, start: string) => `${start}${policy.replaceAll("'", '&#39;')}"`,
        );
        for (const chunk of Object.values(bundle).filter(isChunk))
          if (chunk !== entry) chunk.code = importingFromGlobal(chunk, entry);
        Reflect.deleteProperty(bundle, entry.fileName);
        if (entry.sourcemapFileName !== null)
          Reflect.deleteProperty(bundle, entry.sourcemapFileName);
      },
    },
  };
}
