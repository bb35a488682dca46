import { relative } from 'node:path';
import type { Plugin } from 'vite';

/** Imported as `./x.ts?address`: the address at which the built chunk of `./x.ts` is served. */
const SUFFIX = '?address';
const PREFIX = '\0chunk-address:';
/** Stands for a chunk's address in the code until the chunk's name, hash and all, is known. */
const placeholder = (index: number): string => `__quorvix_chunk_address_${index}__`;

/**
 * The served address of a module's chunk, as a plain string, for code that must
 * fetch the chunk at an address of its own making (a retry with a query added).
 * The module must also be imported with `import()` somewhere, which is what
 * gives it a chunk of its own. Only the page's first load may take an address:
 * its code is written into the page, while a chunk that named another chunk's
 * address would keep its name when only that address changed, and be cached
 * for a year under it.
 */
export function chunkAddress(): Plugin {
  let root = '';
  let base = '/';
  let serving = false;
  const targets: string[] = [];
  return {
    name: 'quorvix-chunk-address',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      base = config.base;
      serving = config.command === 'serve';
    },
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const target = await this.resolve(source.slice(0, -SUFFIX.length), importer);
      if (target === null) return null;
      return `${PREFIX}${target.id}${SUFFIX}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const target = id.slice(PREFIX.length, -SUFFIX.length);
      if (serving) return `export default ${JSON.stringify(`/${relative(root, target)}`)};`;
      const index = targets.includes(target) ? targets.indexOf(target) : targets.push(target) - 1;
      return `export default ${JSON.stringify(placeholder(index))};`;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      targets.forEach((target, index) => {
        const own = chunks.find((chunk) => chunk.facadeModuleId === target);
        if (own === undefined)
          this.error(`${relative(root, target)} has no chunk of its own: import() it as well`);
        for (const chunk of chunks) {
          if (!chunk.code.includes(placeholder(index))) continue;
          if (!chunk.isEntry)
            this.error(`${chunk.fileName} names a chunk's address; only the first load may`);
          chunk.code = chunk.code.replaceAll(placeholder(index), `${base}${own.fileName}`);
        }
      });
    },
  };
}
