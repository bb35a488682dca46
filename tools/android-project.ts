import { posix } from 'node:path';

/** Google Play takes new apps and updates only when they target Android 16 (API 36) or later. */
const PLAY_MIN_TARGET_SDK = 36;

/**
 * The one permission the app declares. Capacitor's WebView loads the game from
 * `https://localhost`, answered from the app's own files by its request hook;
 * Capacitor's template declares INTERNET for that, and no Android or Capacitor
 * documentation says such a load works without it.
 */
const PERMISSIONS = ['android.permission.INTERNET'];

const SOURCE = 'rootProject.ext.targetSdkVersion';

/** The build scripts, by path from `android/`, that keep the levels and set up the app module. */
export const VARIABLES_SCRIPT = 'variables.gradle';
export const APP_SCRIPT = 'app/build.gradle';

/**
 * The two lines that may name the target, each once: the level in `variables.gradle`'s `ext`
 * block, and the app module's read of it in `android.defaultConfig`.
 */
const ONE_SOURCE = [
  {
    script: VARIABLES_SCRIPT,
    block: 'ext',
    statement: /^targetSdkVersion\s*=\s*\d+$/,
    missing: `${VARIABLES_SCRIPT} sets no targetSdkVersion`,
  },
  {
    script: APP_SCRIPT,
    block: 'android.defaultConfig',
    statement:
      /^targetSdk(?:Version)?(?:\s*=\s*|\s+|\s*\(\s*)rootProject\.ext\.targetSdkVersion\s*\)?$/,
    missing: `${APP_SCRIPT} sets no targetSdkVersion (${SOURCE})`,
  },
] as const;

// Comments are dropped and strings blanked, so that neither their braces nor their words count;
// every line stays where it was. A string that is a target's name alone is a name in another
// form (`android.defaultConfig['targetSdk'] = 30`, `setProperty("targetSdk", 30)`), and stays.
const STRING_OR_COMMENT =
  /("""[\s\S]*?"""|'''[\s\S]*?'''|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*')|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;
// A brace, or a name that speaks of the target, in Groovy and in the Kotlin DSL alike:
// `targetSdk`, `targetSdkVersion`, `targetSdkPreview`, `setTargetSdkVersion(…)`,
// `android.defaultConfig.targetSdk`.
const BRACE_OR_TARGET = /[{}]|[\w$.]*targetSdk[\w$]*/gi;
const TARGET_NAME = /^(["']{1,3})([\w$.]*targetSdk[\w$]*)\1$/i;

interface TargetLine {
  script: string;
  line: number;
  /** The blocks the line sits in, outermost first, joined by dots: `android.defaultConfig`. */
  block: string;
  statement: string;
}

/** Every line of a build script that names the target, and the blocks it sits in. */
function targetLines(script: string, text: string): TargetLine[] {
  const code = text.replace(STRING_OR_COMMENT, (match: string, string?: string) => {
    const name = string === undefined ? undefined : TARGET_NAME.exec(string)?.[2];
    if (name !== undefined) return `_${name}_`.padEnd(match.length, '_');
    return match.replace(/[^\n]/g, string === undefined ? ' ' : '_');
  });
  const lines = code.split('\n');
  const blocks: string[] = [];
  const found = new Map<number, TargetLine>();
  for (const { 0: token, index } of code.matchAll(BRACE_OR_TARGET)) {
    const lineStart = code.lastIndexOf('\n', index) + 1;
    if (token === '{') {
      // The block's name: `defaultConfig {`, `android.defaultConfig {`, `release {`.
      const opener = /([\w$.]+)\s*(?:\([^()]*\))?\s*$/.exec(code.slice(lineStart, index));
      blocks.push(opener?.[1] ?? '');
    } else if (token === '}') {
      blocks.pop();
    } else {
      const line = code.slice(0, lineStart).split('\n').length;
      if (!found.has(line))
        found.set(line, {
          script,
          line,
          block: blocks.filter((name) => name !== '').join('.'),
          statement: (lines[line - 1] ?? '').trim(),
        });
    }
  }
  return [...found.values()];
}

/** The SDK levels Capacitor keeps in `variables.gradle`'s `ext` block. */
function levels(variablesGradle: string): Map<string, number> {
  return new Map(
    [...variablesGradle.matchAll(/^\s*(\w+SdkVersion)\s*=\s*(\d+)\s*$/gm)].map(
      ([, name = '', level = '']) => [name, Number(level)],
    ),
  );
}

/**
 * What is wrong with the SDK the app targets, from the project's build scripts by path from
 * `android/`: the level is set once, in `variables.gradle`, and read once, by the app module's
 * `defaultConfig` (left out, the Android Gradle Plugin picks one of its own). Any other line of
 * any script that names the target is a second source, which Gradle may apply last. The level
 * must be one Google Play takes and the app compiles against.
 */
export function targetSdkProblems(scripts: Readonly<Record<string, string>>): string[] {
  const problems: string[] = [];
  const others = Object.entries(scripts).flatMap(([script, text]) => targetLines(script, text));
  for (const { script, block, statement, missing } of ONE_SOURCE) {
    const source = others.findIndex(
      (line) => line.script === script && line.block === block && statement.test(line.statement),
    );
    if (source === -1) problems.push(missing);
    else others.splice(source, 1);
  }
  for (const { script, line, statement } of others)
    problems.push(`${script}:${line} sets the target apart from ${SOURCE}: ${statement}`);

  const sdk = levels(scripts[VARIABLES_SCRIPT] ?? '');
  const target = sdk.get('targetSdkVersion');
  const compile = sdk.get('compileSdkVersion');
  if (target !== undefined && target < PLAY_MIN_TARGET_SDK)
    problems.push(`${VARIABLES_SCRIPT} targets SDK ${target}, below ${PLAY_MIN_TARGET_SDK}`);
  if (target !== undefined && compile !== undefined && target > compile)
    problems.push(`${VARIABLES_SCRIPT} targets SDK ${target} but compiles against ${compile}`);
  return problems;
}

/** What the manifest asks for beyond, or short of, the permissions above. */
export function permissionProblems(manifest: string): string[] {
  const asked = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
    ([, name = '']) => name,
  );
  return [
    ...asked
      .filter((name) => !PERMISSIONS.includes(name))
      .map((name) => `the manifest asks for ${name}`),
    ...PERMISSIONS.filter((name) => !asked.includes(name)).map(
      (name) => `the manifest does not declare ${name}`,
    ),
  ];
}

/** A script Gradle runs because another applies it, by path from `android/`. */
export interface AppliedScripts {
  readonly scripts: readonly string[];
  /** The applies whose script cannot be told from the text: a URL, or a path built at run time. */
  readonly unreadable: readonly string[];
}

// `apply from: 'x'`, `apply(from = "x")`, `apply from: file('x')`, `apply from: rootProject.file('x')`.
const APPLY_FROM = /\bapply\s*\(?\s*from\s*[:=]\s*([^\n,;)}]*(?:\([^\n)]*\))?)/dg;
const LITERAL_PATH = /^(rootProject\.)?(?:file\s*\(\s*)?(["'])([^"'$\n]+)\2\s*\)?\s*$/;

/**
 * The scripts one script applies (`apply from:`), so that a target set in a script kept in a
 * subfolder is read as well. Gradle resolves a relative path against the project's folder
 * (`projectFolder`, `app/` for the app module, '' for the root), whichever script applies it.
 */
export function appliedScripts(text: string, projectFolder: string): AppliedScripts {
  // Found where strings and comments are blanked, read where they are not: both keep every
  // character in its place.
  const code = text.replace(STRING_OR_COMMENT, (match: string, string?: string) =>
    match.replace(/[^\n]/g, string === undefined ? ' ' : '_'),
  );
  const scripts: string[] = [];
  const unreadable: string[] = [];
  for (const found of code.matchAll(APPLY_FROM)) {
    const [start = 0, end = 0] = found.indices?.[1] ?? [];
    const blankedEnd = start + (found[1] ?? '').trimEnd().length;
    const target = text.slice(start, Math.min(end, blankedEnd));
    const statement = text.slice(found.index, start) + target;
    const literal = LITERAL_PATH.exec(target.trim());
    const path = literal?.[3];
    if (literal === null || path === undefined || /^[a-z]+:/i.test(path) || path.startsWith('/'))
      unreadable.push(statement.trim());
    else scripts.push(posix.normalize(`${literal[1] === undefined ? projectFolder : ''}${path}`));
  }
  return { scripts, unreadable };
}
