import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  APP_SCRIPT,
  appliedScripts,
  permissionProblems,
  targetSdkProblems,
  VARIABLES_SCRIPT,
} from './android-project.ts';

const read = (file: string) => readFileSync(new URL(`../android/${file}`, import.meta.url), 'utf8');
const SCRIPTS = {
  [VARIABLES_SCRIPT]: read(VARIABLES_SCRIPT),
  [APP_SCRIPT]: read(APP_SCRIPT),
  'app/capacitor.build.gradle': read('app/capacitor.build.gradle'),
  'build.gradle': read('build.gradle'),
};
const VARIABLES = SCRIPTS[VARIABLES_SCRIPT];
const APP = SCRIPTS[APP_SCRIPT];
const MANIFEST = read('app/src/main/AndroidManifest.xml');
const READ_LINE = '        targetSdkVersion rootProject.ext.targetSdkVersion\n';
const LEVEL_LINE = /^ {4}targetSdkVersion = \d+$/m;

/** The project's scripts with one of them changed, or added. */
const withScript = (script: string, text: string) => ({ ...SCRIPTS, [script]: text });
const inApp = (change: (app: string) => string) => withScript(APP_SCRIPT, change(APP));
const appendedToApp = (lines: string) => inApp((app) => `${app}\n${lines}\n`);
const inDefaultConfig = (line: string) =>
  inApp((app) => app.replace(READ_LINE, `${READ_LINE}        ${line}\n`));

describe('the SDK the app targets', () => {
  it('is set once in variables.gradle and read once by the app module, at a level Play takes', () => {
    expect(VARIABLES).toMatch(LEVEL_LINE);
    expect(APP).toContain(READ_LINE);
    expect(targetSdkProblems(SCRIPTS)).toEqual([]);
  });

  it.each([
    { form: 'a line comment', scripts: appendedToApp('// targetSdk = 30 would win here') },
    {
      form: 'a block comment',
      scripts: inDefaultConfig('/* targetSdkVersion 30\n        targetSdk = 30 */'),
    },
    { form: 'a string', scripts: appendedToApp("println 'targetSdk is read from variables'") },
    {
      form: 'the Kotlin DSL read in the same place',
      scripts: inApp((app) =>
        app.replace(READ_LINE, '        targetSdk = rootProject.ext.targetSdkVersion\n'),
      ),
    },
  ])('passes when the target is named in $form', ({ scripts }) => {
    expect(targetSdkProblems(scripts)).toEqual([]);
  });

  it.each([
    {
      fault: 'the app module reads no target',
      scripts: inApp((app) => app.replace(READ_LINE, '')),
      found: /app\/build\.gradle sets no targetSdkVersion/,
    },
    {
      fault: 'the app module reads the target outside defaultConfig',
      scripts: inApp((app) =>
        app
          .replace(READ_LINE, '')
          .replace('minifyEnabled true\n', `minifyEnabled true\n${READ_LINE}`),
      ),
      found: /sets no targetSdkVersion[^]*app\/build\.gradle:\d+ sets the target apart/,
    },
    {
      fault: 'the app module sets a number of its own',
      scripts: inApp((app) => app.replace(READ_LINE, '        targetSdkVersion 37\n')),
      found: /sets the target apart from rootProject\.ext\.targetSdkVersion: targetSdkVersion 37/,
    },
    {
      fault: 'the app module reads another level',
      scripts: inApp((app) =>
        app.replace(READ_LINE, '        targetSdk = rootProject.ext.compileSdkVersion\n'),
      ),
      found: /: targetSdk = rootProject\.ext\.compileSdkVersion$/,
    },
    {
      fault: 'defaultConfig reads the target twice',
      scripts: inDefaultConfig('targetSdkVersion rootProject.ext.targetSdkVersion'),
      found: /^app\/build\.gradle:\d+ sets the target apart/,
    },
    ...[
      'android.defaultConfig.targetSdk = 30',
      'android.defaultConfig.targetSdk 30',
      'android.defaultConfig.targetSdkVersion = 30',
      'android.defaultConfig.targetSdkVersion 30',
      'android.defaultConfig.setTargetSdkVersion(30)',
      'android { defaultConfig { targetSdk 30 } }',
      'android.defaultConfig { targetSdkVersion(30) }',
      'android {\n    productFlavors {\n        free {\n            targetSdk = 30\n        }\n    }\n}',
      'android.defaultConfig.targetSdkPreview = "Baklava"',
      "android.defaultConfig['targetSdk'] = 30",
      'android.defaultConfig["targetSdkVersion"] = 30',
      "android.defaultConfig.setProperty('targetSdk', 30)",
      'android.defaultConfig."targetSdk" 30',
    ].map((lines) => ({
      fault: `app/build.gradle ends with ${lines.split('\n').join(' ')}`,
      scripts: appendedToApp(lines),
      found: /^app\/build\.gradle:\d+ sets the target apart/,
    })),
    ...[
      'targetSdk 30',
      'targetSdk = 30',
      'targetSdkVersion = 30',
      'minSdkVersion 26; targetSdk 30',
    ].map((line) => ({
      fault: `defaultConfig also has ${line}`,
      scripts: inDefaultConfig(line),
      found: new RegExp(`^app/build\\.gradle:50 sets the target apart from .*: ${line}$`),
    })),
    {
      fault: 'a Kotlin script of the app module sets one',
      scripts: withScript(
        'app/build.gradle.kts',
        'android {\n    defaultConfig {\n        targetSdk = 30\n    }\n}\n',
      ),
      found: /^app\/build\.gradle\.kts:3 sets the target apart .*: targetSdk = 30$/,
    },
    {
      fault: 'a script applied from a subfolder names it as a string',
      scripts: withScript('app/gradle/target.gradle', "android.defaultConfig['targetSdk'] = 30\n"),
      found: /^app\/gradle\/target\.gradle:1 sets the target apart/,
    },
    {
      fault: "Capacitor's generated script sets one",
      scripts: withScript(
        'app/capacitor.build.gradle',
        `${SCRIPTS['app/capacitor.build.gradle']}\nandroid.defaultConfig.targetSdk = 30\n`,
      ),
      found: /^app\/capacitor\.build\.gradle:\d+ sets the target apart/,
    },
    {
      fault: 'the root project sets one for every module',
      scripts: withScript(
        'build.gradle',
        `${SCRIPTS['build.gradle']}\nsubprojects {\n    afterEvaluate { android.defaultConfig.targetSdk = 30 }\n}\n`,
      ),
      found: /^build\.gradle:\d+ sets the target apart .*: afterEvaluate/,
    },
    {
      fault: 'variables.gradle has no target',
      scripts: withScript(VARIABLES_SCRIPT, VARIABLES.replace(LEVEL_LINE, '')),
      found: /^variables\.gradle sets no targetSdkVersion$/,
    },
    {
      fault: 'variables.gradle sets the target a second time',
      scripts: withScript(VARIABLES_SCRIPT, `${VARIABLES}\next.targetSdkVersion = 30\n`),
      found: /^variables\.gradle:\d+ sets the target apart .*: ext\.targetSdkVersion = 30$/,
    },
    {
      fault: 'the target is below what Play takes',
      scripts: withScript(
        VARIABLES_SCRIPT,
        VARIABLES.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      ),
      found: /targets SDK 35, below 36/,
    },
    {
      fault: 'the target is above the SDK compiled against',
      scripts: withScript(
        VARIABLES_SCRIPT,
        VARIABLES.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 99'),
      ),
      found: /targets SDK 99 but compiles against/,
    },
  ])('fails when $fault', ({ scripts, found }) => {
    expect(targetSdkProblems(scripts).join('\n')).toMatch(found);
  });
});

describe('the permissions', () => {
  const INTERNET = '<uses-permission android:name="android.permission.INTERNET" />';

  it('are INTERNET alone', () => {
    expect(permissionProblems(MANIFEST)).toEqual([]);
  });

  it.each([
    {
      fault: 'INTERNET is missing',
      manifest: MANIFEST.replace(INTERNET, ''),
      found: /not declare/,
    },
    {
      fault: 'another permission comes back',
      manifest: MANIFEST.replace(
        INTERNET,
        `${INTERNET}\n<uses-permission android:name="android.permission.CAMERA" />`,
      ),
      found: /asks for android\.permission\.CAMERA/,
    },
  ])('fail when $fault', ({ manifest, found }) => {
    expect(permissionProblems(manifest).join('\n')).toMatch(found);
  });
});

describe('the scripts a script applies', () => {
  it.each([
    { form: "apply from: 'x.gradle'", folder: 'app/', scripts: ['app/x.gradle'] },
    { form: 'apply from: "gradle/x.gradle"', folder: 'app/', scripts: ['app/gradle/x.gradle'] },
    {
      form: 'apply(from = "gradle/x.gradle.kts")',
      folder: 'app/',
      scripts: ['app/gradle/x.gradle.kts'],
    },
    {
      form: "apply from: file('gradle/x.gradle')",
      folder: 'app/',
      scripts: ['app/gradle/x.gradle'],
    },
    { form: "apply from: rootProject.file('x.gradle')", folder: 'app/', scripts: ['x.gradle'] },
    { form: "apply from: '../shared/x.gradle'", folder: 'app/', scripts: ['shared/x.gradle'] },
    { form: "apply from: 'variables.gradle'", folder: '', scripts: ['variables.gradle'] },
    { form: "afterEvaluate { apply from: 'x.gradle' }", folder: 'app/', scripts: ['app/x.gradle'] },
    { form: "// apply from: 'x.gradle'", folder: 'app/', scripts: [] },
    { form: "println 'apply from: x.gradle'", folder: 'app/', scripts: [] },
    { form: "apply plugin: 'com.android.application'", folder: 'app/', scripts: [] },
  ])('reads $form', ({ form, folder, scripts }) => {
    expect(appliedScripts(`${form}\n`, folder)).toEqual({ scripts, unreadable: [] });
  });

  it.each([
    "apply from: 'https://example.com/target.gradle'",
    'apply from: "${rootDir}/x.gradle"',
    'apply from: scriptPath',
    "apply from: '/opt/x.gradle'",
  ])('names %s as one it cannot read', (form) => {
    expect(appliedScripts(`${form}\n`, 'app/')).toEqual({ scripts: [], unreadable: [form] });
  });
});
