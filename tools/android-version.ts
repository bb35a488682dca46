import { readFile, writeFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

/** Where `npm run android:sync` leaves the version for Gradle (git-ignored, like the copied build). */
export const ANDROID_VERSION_FILE = 'android/app/version.properties';

// Google Play takes no version code above this.
const PLAY_MAX_VERSION_CODE = 2_100_000_000;
// Minor and patch each get two decimal places of the code.
const PART_LIMIT = 100;

export interface AndroidVersion {
  readonly versionCode: number;
  readonly versionName: string;
}

/**
 * The Android version of a package version major.minor.patch: the name is the
 * version itself and the code is major × 10000 + minor × 100 + patch, so every
 * release's code is above the one before. A version that does not fit the rule
 * is refused rather than given a code that could repeat or go backwards.
 */
export function androidVersion(version: string): AndroidVersion {
  const parts = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(version)?.slice(1).map(Number);
  const [major = 0, minor = 0, patch = 0] = parts ?? [];
  if (parts === undefined) {
    throw new Error(`version "${version}" is not major.minor.patch in plain numbers`);
  }
  if (minor >= PART_LIMIT || patch >= PART_LIMIT) {
    throw new RangeError(
      `version "${version}": minor and patch must stay below ${PART_LIMIT} for the version code`,
    );
  }
  const versionCode = major * PART_LIMIT * PART_LIMIT + minor * PART_LIMIT + patch;
  if (versionCode < 1 || versionCode > PLAY_MAX_VERSION_CODE) {
    throw new RangeError(
      `version "${version}" gives the version code ${versionCode}, outside 1 to ${PLAY_MAX_VERSION_CODE}`,
    );
  }
  return { versionCode, versionName: version };
}

export const formatVersionFile = ({ versionCode, versionName }: AndroidVersion): string =>
  `# Written by npm run android:sync from package.json; see tools/android-version.ts.\nversionCode=${versionCode}\nversionName=${versionName}\n`;

/** In the "android" build mode, hands package.json's version to Gradle. */
export function androidVersionFile(): Plugin {
  return {
    name: 'quorvix-android-version',
    apply: (_config, env) => env.command === 'build' && env.mode === 'android',
    async buildStart() {
      const { version } = JSON.parse(await readFile('package.json', 'utf8')) as { version: string };
      await writeFile(ANDROID_VERSION_FILE, formatVersionFile(androidVersion(version)));
    },
  };
}
