import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { permissionProblems, targetSdkProblems } from './android-project.ts';

const read = (file: string) => readFileSync(new URL(`../android/${file}`, import.meta.url), 'utf8');
const VARIABLES = read('variables.gradle');
const APP = read('app/build.gradle');
const MANIFEST = read('app/src/main/AndroidManifest.xml');
const READ_LINE = '        targetSdkVersion rootProject.ext.targetSdkVersion\n';

describe('the SDK the app targets', () => {
  it('is read by the app module from variables.gradle, at a level Play takes', () => {
    expect(APP).toContain(READ_LINE);
    expect(targetSdkProblems(VARIABLES, APP)).toEqual([]);
  });

  it.each([
    {
      fault: 'the app module reads no target',
      variables: VARIABLES,
      app: APP.replace(READ_LINE, ''),
      found: /sets no targetSdkVersion/,
    },
    {
      fault: 'the app module sets a number of its own',
      variables: VARIABLES,
      app: APP.replace(READ_LINE, '        targetSdkVersion 37\n'),
      found: /targets 37, not rootProject/,
    },
    {
      fault: 'the app module reads another level',
      variables: VARIABLES,
      app: APP.replace(READ_LINE, '        targetSdk = rootProject.ext.compileSdkVersion\n'),
      found: /targets rootProject\.ext\.compileSdkVersion/,
    },
    {
      fault: 'variables.gradle has no target',
      variables: VARIABLES.replace(/^\s*targetSdkVersion.*$/m, ''),
      app: APP,
      found: /variables\.gradle sets no targetSdkVersion/,
    },
    {
      fault: 'the target is below what Play takes',
      variables: VARIABLES.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35'),
      app: APP,
      found: /targets SDK 35, below 36/,
    },
    {
      fault: 'the target is above the SDK compiled against',
      variables: VARIABLES.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 99'),
      app: APP,
      found: /targets SDK 99 but compiles against/,
    },
  ])('fails when $fault', ({ variables, app, found }) => {
    expect(targetSdkProblems(variables, app).join('\n')).toMatch(found);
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
