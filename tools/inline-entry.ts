import { createHash } from 'node:crypto';
import type { Plugin, Rolldown } from 'vite';
import { contentSecurityPolicyText, type InlineHashes } from './content-security-policy.ts';

type OutputChunk = Rolldown.OutputChunk;

/** The built page that carries the first load; other pages of the build are left alone. */
const APP_PAGE = 'index.html';
/** Where the inlined entry leaves what the chunks fetched later import from it. */
const SHARED = '__quorvixEntry';

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const hashesOf = (html: string, tag: 'script' | 'style'): string[] =>
  [...html.matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))]
    .map((match) => match[1] ?? '')
    .filter((code) => code !== '')
    .map(sha256);

/** The policy's permits for the inline scripts and style sheets of a built page. */
export const inlineHashes = (html: string): InlineHashes => {
  // The policy permits no style attribute: an element the build drew with one
  // would be drawn without it.
  const styled = /<[a-z][^<>]*?\sstyle=/.exec(html.replace(/<(script|style)\b[\s\S]*?<\/\1>/g, ''));
  if (styled !== null) throw new Error(`the built page carries a style attribute: ${styled[0]}`);
  return { scripts: hashesOf(html, 'script'), styles: hashesOf(html, 'style') };
};

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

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
  // Only dynamic imports are pointed into the assets folder: a static one would resolve
  // against the page's address and fetch the page in place of its module.
  if (/\bfrom\s*["']\.\//.test(code))
    throw new Error(`${entry.fileName} imports a chunk statically, which an inline script cannot`);
  return code;
}

/** A chunk fetched later takes the entry's exports from the global object instead of a second copy. */
function importingFromGlobal(chunk: OutputChunk, entry: OutputChunk): string {
  const name = escaped(entry.fileName.split('/').at(-1) ?? '');
  return chunk.code.replace(
    new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${name}["'];?`, 'g'),
    (_match, list: string) =>
      `const{${bindings(list)
        .map(([exported, local]) => `${exported}:${local}`)
        .join(',')}}=globalThis.${SHARED};`,
  );
}

/**
 * Puts the first load's script and style sheet into the page itself, at the end
 * of the body, so that the home page is built one round trip after the page
 * arrives instead of two (a module script also waits for a style sheet linked
 * before the parser is done), and the splash above them still paints with the
 * page's first bytes. The entry chunk is
 * not written as a file of its own: the chunks fetched later read its exports
 * from one global object, so the entry runs once. The page's policy permits the
 * script and the rules by their hashes (and `_headers` carries the same
 * policy, see response-headers.ts).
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
        const scriptTag = new RegExp(
          `\\s*<script type="module" crossorigin src="/${escaped(entry.fileName)}"></script>`,
        );
        const sheets = Object.values(bundle).filter(
          (output) => output.type === 'asset' && output.fileName.endsWith('.css'),
        );
        let html = String(page.source);
        if (!scriptTag.test(html)) throw new Error(`${APP_PAGE} does not load ${entry.fileName}`);
        html = html.replace(scriptTag, '');
        // The sheet's rules where its link was, at the end of the body; the script after them.
        const styles = sheets.map((sheet) => {
          const link = new RegExp(
            `<link rel="stylesheet" crossorigin href="/${escaped(sheet.fileName)}">`,
          );
          if (!link.test(html)) throw new Error(`${APP_PAGE} does not link ${sheet.fileName}`);
          html = html.replace(link, '');
          return sheet.type === 'asset' ? String(sheet.source) : '';
        });
        if (styles.some((css) => css.includes('</style')))
          throw new Error('a style sheet would end its element early');
        const script = asInlineScript(entry, assetsDir);
        html = html.replace(
          '</body>',
          () =>
            `${styles.map((css) => `<style>${css}</style>`).join('')}<script type="module">${script}</script>\n</body>`,
        );
        const policy = contentSecurityPolicyText(inlineHashes(html));
        page.source = html.replace(
          /(http-equiv="Content-Security-Policy" content=")[^"]*"/,
          (_match, start: string) => `${start}${policy.replaceAll("'", '&#39;')}"`,
        );
        // The sheet stays a file where another page of the site still links it.
        const otherPages = Object.values(bundle).flatMap((output) =>
          output.type === 'asset' && output.fileName.endsWith('.html') && output !== page
            ? [String(output.source)]
            : [],
        );
        for (const sheet of sheets)
          if (!otherPages.some((other) => other.includes(sheet.fileName)))
            Reflect.deleteProperty(bundle, sheet.fileName);
        for (const chunk of Object.values(bundle).filter(isChunk))
          if (chunk !== entry) chunk.code = importingFromGlobal(chunk, entry);
        Reflect.deleteProperty(bundle, entry.fileName);
        if (entry.sourcemapFileName !== null)
          Reflect.deleteProperty(bundle, entry.sourcemapFileName);
      },
    },
  };
}
