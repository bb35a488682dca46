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

/** The SDK levels Capacitor keeps in `variables.gradle`'s `ext` block. */
function levels(variablesGradle: string): Map<string, number> {
  return new Map(
    [...variablesGradle.matchAll(/^\s*(\w+SdkVersion)\s*=\s*(\d+)\s*$/gm)].map(
      ([, name = '', level = '']) => [name, Number(level)],
    ),
  );
}

/**
 * What is wrong with the SDK the app targets: the app module must read it from
 * `variables.gradle` (left out, the Android Gradle Plugin picks one of its own),
 * and that one source must name a level Google Play takes and the app compiles
 * against.
 */
export function targetSdkProblems(variablesGradle: string, appGradle: string): string[] {
  const sdk = levels(variablesGradle);
  const target = sdk.get('targetSdkVersion');
  const compile = sdk.get('compileSdkVersion');
  const read = [...appGradle.matchAll(/^\s*targetSdk(?:Version)?\s*=?\s*(.+?)\s*$/gm)].map(
    ([, value = '']) => value,
  );
  const problems: string[] = [];
  if (target === undefined) problems.push('variables.gradle sets no targetSdkVersion');
  if (read.length === 0) problems.push(`app/build.gradle sets no targetSdkVersion (${SOURCE})`);
  for (const value of read.filter((value) => value !== SOURCE))
    problems.push(`app/build.gradle targets ${value}, not ${SOURCE}`);
  if (target !== undefined && target < PLAY_MIN_TARGET_SDK)
    problems.push(`variables.gradle targets SDK ${target}, below ${PLAY_MIN_TARGET_SDK}`);
  if (target !== undefined && compile !== undefined && target > compile)
    problems.push(`variables.gradle targets SDK ${target} but compiles against ${compile}`);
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
