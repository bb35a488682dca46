import { dirname, matchesGlob, relative, resolve } from 'node:path';
import type { ESLint, Rule, Scope } from 'eslint';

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
    const from = dirname(context.physicalFilename);
    const check = (node: Rule.Node, source: ModuleReference | null | undefined): void => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') {
        context.report({ node, messageId: 'dynamic', data: { reason: allowance.reason } });
        return;
      }
      const specifier = source.value;
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) {
        if (!allowance.packages)
          context.report({
            node,
            messageId: 'package',
            data: { target: specifier, reason: allowance.reason },
          });
        return;
      }
      const target = relative(context.cwd, resolve(from, specifier.replace(/[?#].*$/, '')));
      if (!allowance.files.some((glob) => matchesGlob(target, glob)))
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
 * (`globalThis.x`, `window.x` and `self.x` included), is refused.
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
    return {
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

export const boundaries: ESLint.Plugin = {
  meta: { name: 'quorvix-boundaries' },
  rules: { 'allowed-imports': allowedImports, 'allowed-globals': allowedGlobals },
};
