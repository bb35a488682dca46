import { dirname, matchesGlob, relative, resolve } from 'node:path';
import type { ESLint, Rule, Scope } from 'eslint';
import ts from 'typescript';

/** Where a file may import from: files of the project by glob, and packages or not. */
export interface ImportAllowance {
  /** Project files, as globs from the project's root. */
  readonly files: readonly string[];
  /** Whether packages (bare specifiers) may be imported. */
  readonly packages: boolean;
  /** Whether `import()` may be used at all. */
  readonly dynamic: boolean;
  /** Why, for the message. */
  readonly reason: string;
}

/** A global a file may use: anywhere, or only as one of some members (`crypto.getRandomValues`). */
export type GlobalAllowance =
  true | { readonly only: readonly string[] } | { readonly except: readonly string[] };

export interface GlobalsAllowance {
  readonly globals: Readonly<Record<string, GlobalAllowance>>;
  readonly reason: string;
}

/** The allowance a block of the configuration gives the rule; checked by the rule's reader. */
const optionOf = (context: Rule.RuleContext): unknown => {
  const [option] = context.options as unknown[];
  if (option === undefined) throw new Error(`${context.id} needs its allowance`);
  return option;
};

/** A node that names a module by a string literal: an import, a re-export, a type import. */
interface ModuleReference {
  readonly type: string;
  readonly value?: unknown;
}

/** A relative or absolute specifier as a path from the project's root, its query left off. */
const projectPath = (context: Rule.RuleContext, specifier: string): string =>
  relative(
    context.cwd,
    resolve(dirname(context.physicalFilename), specifier.replace(/[?#].*$/, '')),
  );

const isPackage = (specifier: string): boolean =>
  !specifier.startsWith('.') && !specifier.startsWith('/');

const matchesAny = (path: string, globs: readonly string[]): boolean =>
  globs.some((glob) => matchesGlob(path, glob));

/**
 * Every import a file makes, static or dynamic, value or type, and every re-export,
 * is held to the files and packages its allowance lists: whatever it does not name
 * is refused, so a new folder or package is a decision, not an accident.
 */
const allowedImports: Rule.RuleModule = {
  meta: {
    type: 'problem',
    schema: false,
    messages: {
      file: '{{target}} is not among the files this one may import: {{reason}}',
      package: 'The package {{target}} is not one this file may import: {{reason}}',
      dynamic: 'No import() here: {{reason}}',
    },
  },
  create(context) {
    const allowance = optionOf(context) as ImportAllowance;
    const check = (node: Rule.Node, source: ModuleReference | null | undefined): void => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') {
        context.report({ node, messageId: 'dynamic', data: { reason: allowance.reason } });
        return;
      }
      const specifier = source.value;
      if (isPackage(specifier)) {
        if (!allowance.packages)
          context.report({
            node,
            messageId: 'package',
            data: { target: specifier, reason: allowance.reason },
          });
        return;
      }
      const target = projectPath(context, specifier);
      if (!matchesAny(target, allowance.files))
        context.report({ node, messageId: 'file', data: { target, reason: allowance.reason } });
    };
    const literalOf = (node: unknown, key: string): ModuleReference | undefined =>
      (node as Record<string, ModuleReference | undefined>)[key];
    return {
      ImportDeclaration: (node) => {
        check(node, node.source);
      },
      ExportNamedDeclaration: (node) => {
        if (node.source) check(node, node.source);
      },
      ExportAllDeclaration: (node) => {
        check(node, node.source);
      },
      ImportExpression: (node) => {
        if (!allowance.dynamic) {
          context.report({ node, messageId: 'dynamic', data: { reason: allowance.reason } });
          return;
        }
        check(node, node.source);
      },
      // `typeof import('…')` in a type, and `import x = require('…')`.
      TSImportType: (node: Rule.Node) => {
        check(node, literalOf(node, 'source'));
      },
      TSExternalModuleReference: (node: Rule.Node) => {
        check(node, literalOf(node, 'expression'));
      },
    };
  },
};

/** Files only some files may reach: a page's files, reached by the files that gather pages. */
export interface GuardedFiles {
  /** The guarded files, as globs from the project's root. */
  readonly files: readonly string[];
  /** Those among them this file may import; none of them may it pass on. */
  readonly importable: readonly string[];
  /** Why, for the message. */
  readonly reason: string;
}

/**
 * The module an imported name of this file came from, when it is one, followed through
 * the names it was given since (`const Other = Imported`).
 */
function importedFrom(
  context: Rule.RuleContext,
  node: Rule.Node,
  name: string,
  seen: ReadonlySet<string> = new Set(),
): unknown {
  const variable = context.sourceCode.getScope(node).set.get(name);
  const imported = variable?.defs.find(({ type }) => type === 'ImportBinding');
  if (imported !== undefined)
    return (imported.parent as { source?: ModuleReference } | null)?.source?.value;
  const aliased = variable?.defs.find(({ type }) => type === 'Variable')?.node as
    { init?: { type: string; name?: unknown } | null } | undefined;
  const from = aliased?.init;
  if (from?.type !== 'Identifier' || typeof from.name !== 'string' || seen.has(from.name)) return;
  return importedFrom(context, node, from.name, new Set([...seen, name]));
}

/**
 * A guarded file is imported only where its allowance names it, and passed on by no
 * file at all: not by `export … from`, nor by exporting a name imported from it, nor by
 * exporting that name under another one. Else a file with no rule of its own could hand
 * one page's files to another.
 */
const guardedFiles: Rule.RuleModule = {
  meta: {
    type: 'problem',
    schema: false,
    messages: {
      import: '{{target}} is not for this file to import: {{reason}}',
      reexport: 'This file may not pass {{target}} on: {{reason}}',
    },
  },
  create(context) {
    const { files, importable, reason } = optionOf(context) as GuardedFiles;
    const guarded = (specifier: unknown): string | undefined => {
      if (typeof specifier !== 'string' || isPackage(specifier)) return;
      const target = projectPath(context, specifier);
      return matchesAny(target, files) ? target : undefined;
    };
    const imported = (node: Rule.Node, specifier: unknown): void => {
      const target = guarded(specifier);
      if (target !== undefined && !matchesAny(target, importable))
        context.report({ node, messageId: 'import', data: { target, reason } });
    };
    const passedOn = (node: Rule.Node, specifier: unknown): void => {
      const target = guarded(specifier);
      if (target !== undefined)
        context.report({ node, messageId: 'reexport', data: { target, reason } });
    };
    const passedOnName = (node: Rule.Node, value: unknown): void => {
      const { type, name } = (value ?? {}) as { type?: string; name?: unknown };
      if (type === 'Identifier' && typeof name === 'string')
        passedOn(node, importedFrom(context, node, name));
    };
    const sourceOf = (node: unknown, key: string): unknown =>
      (node as Record<string, ModuleReference | undefined>)[key]?.value;
    return {
      ImportDeclaration: (node) => {
        imported(node, node.source.value);
      },
      ImportExpression: (node) => {
        imported(node, sourceOf(node, 'source'));
      },
      TSImportType: (node: Rule.Node) => {
        imported(node, sourceOf(node, 'source'));
      },
      TSImportEqualsDeclaration: (node: Rule.Node) => {
        const { moduleReference, isExport } = node as unknown as {
          moduleReference: unknown;
          isExport: boolean;
        };
        const specifier = sourceOf(moduleReference, 'expression');
        imported(node, specifier);
        if (isExport) passedOn(node, specifier);
      },
      ExportAllDeclaration: (node) => {
        imported(node, node.source.value);
        passedOn(node, node.source.value);
      },
      ExportNamedDeclaration: (node) => {
        if (node.source) {
          imported(node, node.source.value);
          passedOn(node, node.source.value);
          return;
        }
        for (const specifier of node.specifiers) passedOnName(node, specifier.local);
        if (node.declaration?.type === 'VariableDeclaration')
          for (const declarator of node.declaration.declarations)
            passedOnName(node, declarator.init);
      },
      ExportDefaultDeclaration: (node) => {
        passedOnName(node, node.declaration);
      },
      TSExportAssignment: (node: Rule.Node) => {
        passedOnName(node, (node as unknown as { expression: unknown }).expression);
      },
    };
  },
};

/** TypeScript's scope analysis tells a type's name apart from a value's. */
const isTypeOnly = (reference: Scope.Reference): boolean =>
  (reference as Scope.Reference & { isValueReference?: boolean }).isValueReference === false;

/** The member a global is read through (`crypto.getRandomValues`), when it is read as one. */
function memberOf(reference: Scope.Reference): string | undefined {
  const { parent } = reference.identifier as Rule.Node;
  if (parent?.type !== 'MemberExpression' || parent.object !== reference.identifier) return;
  const { property } = parent;
  if (!parent.computed && property.type === 'Identifier') return property.name;
  if (property.type === 'Literal' && typeof property.value === 'string') return property.value;
  return undefined;
}

/**
 * Every value a file takes from the global scope (the platform's, the language's,
 * Node's) is held to the globals its allowance lists, some only through named
 * members, or all but named ones: a global nobody listed, in any form
 * (`globalThis.x`, `window.x` and `self.x` included, or hidden behind a `declare`d
 * name), is refused.
 */
const allowedGlobals: Rule.RuleModule = {
  meta: {
    type: 'problem',
    schema: false,
    messages: {
      global: '{{name}} is not among the globals this file may use: {{reason}}',
      member: '{{name}} may be used here only as {{members}}: {{reason}}',
      throughMember: '{{name}} may be used here only through one of its members: {{reason}}',
      notMember: '{{name}}.{{member}} is not for this file: {{reason}}',
      declared: 'A name declared without a value hides the global it names: {{reason}}',
    },
  },
  create(context) {
    const { globals, reason } = optionOf(context) as GlobalsAllowance;
    const judge = (reference: Scope.Reference): void => {
      if (isTypeOnly(reference)) return;
      const node = reference.identifier;
      const { name } = node;
      const allowance = Object.hasOwn(globals, name) ? globals[name] : undefined;
      if (allowance === undefined) {
        context.report({ node, messageId: 'global', data: { name, reason } });
        return;
      }
      if (allowance === true) return;
      const member = memberOf(reference);
      if ('only' in allowance) {
        if (member === undefined || !allowance.only.includes(member))
          context.report({
            node,
            messageId: 'member',
            data: {
              name,
              members: allowance.only.map((one) => `${name}.${one}`).join(', '),
              reason,
            },
          });
      } else if (member === undefined) {
        context.report({ node, messageId: 'throughMember', data: { name, reason } });
      } else if (allowance.except.includes(member)) {
        context.report({ node, messageId: 'notMember', data: { name, member, reason } });
      }
    };
    const declared = (node: Rule.Node): void => {
      context.report({ node, messageId: 'declared', data: { reason } });
    };
    return {
      // `declare const Date: …` hides the global from the scope analysis while the
      // emitted code still reads the real one, so no name is declared without a value.
      'VariableDeclaration[declare=true]': declared,
      'TSDeclareFunction[declare=true]': declared,
      'ClassDeclaration[declare=true]': declared,
      'TSEnumDeclaration[declare=true]': declared,
      TSModuleDeclaration: declared,
      'Program:exit': (node) => {
        const global = context.sourceCode.getScope(node);
        // Globals the configuration or the language library declares, and names that
        // resolve to nothing: both are the global scope's.
        for (const variable of global.variables)
          if (variable.defs.length === 0) variable.references.forEach(judge);
        global.through.forEach(judge);
      },
    };
  },
};

export interface MemberAllowance {
  /** Members no read may name: those that lead from any value to the constructor of functions. */
  readonly refused: readonly string[];
  readonly reason: string;
}

/** What typescript-eslint hands a rule when the project is typed. */
interface TypedServices {
  readonly program: ts.Program;
  readonly esTreeNodeToTSNodeMap: { get(node: unknown): ts.Node };
}

const NAMELESS_KEYS = ts.TypeFlags.NumberLike | ts.TypeFlags.ESSymbolLike;

/**
 * Every member a file reads (`a.b`, `a[k]`, `const { b } = a`) has a name the linter can
 * read, and none of them is refused. A computed key must be typed as a number, a symbol
 * or string literals: `a[k]` with `k: string` could be `'constructor'`, and
 * `''.constructor.constructor('…')` is `Function`, which runs any text and so reaches
 * every global the other rule refuses.
 */
const readableMembers: Rule.RuleModule = {
  meta: {
    type: 'problem',
    schema: false,
    messages: {
      refused: 'No member {{name}} here: {{reason}}',
      unreadable: 'A key the linter cannot read here (a number, a symbol or literals): {{reason}}',
    },
  },
  create(context) {
    const { refused, reason } = optionOf(context) as MemberAllowance;
    const services = context.sourceCode.parserServices as Partial<TypedServices> | undefined;
    const checker = services?.program?.getTypeChecker();
    /** The names a computed key can take, or undefined when they cannot be read. */
    const namesOf = (key: Rule.Node): readonly string[] | undefined => {
      if (key.type === 'Literal') return [String(key.value)];
      if (key.type === 'TemplateLiteral' && key.expressions.length === 0)
        return [key.quasis.map((quasi) => quasi.value.cooked ?? '').join('')];
      if (checker === undefined || services?.esTreeNodeToTSNodeMap === undefined) return;
      const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(key));
      const parts = type.isUnion() ? type.types : [type];
      const names: string[] = [];
      for (const part of parts) {
        if (part.isStringLiteral()) names.push(part.value);
        else if ((part.flags & NAMELESS_KEYS) === 0) return;
      }
      return names;
    };
    const nameOf = (key: Rule.Node): readonly string[] =>
      key.type === 'Identifier' ? [key.name] : [];
    const judge = (node: Rule.Node, key: Rule.Node, computed: boolean): void => {
      const names = computed || key.type === 'Literal' ? namesOf(key) : nameOf(key);
      if (names === undefined) {
        context.report({ node: key, messageId: 'unreadable', data: { reason } });
        return;
      }
      for (const name of names)
        if (refused.includes(name))
          context.report({ node, messageId: 'refused', data: { name, reason } });
    };
    return {
      MemberExpression: (node) => {
        judge(node, node.property as Rule.Node, node.computed);
      },
      'ObjectPattern > Property': (node: Rule.Node) => {
        if (node.type === 'Property') judge(node, node.key as Rule.Node, node.computed);
      },
    };
  },
};

export const boundaries: ESLint.Plugin = {
  meta: { name: 'quorvix-boundaries' },
  rules: {
    'allowed-imports': allowedImports,
    'allowed-globals': allowedGlobals,
    'guarded-files': guardedFiles,
    'readable-members': readableMembers,
  },
};
