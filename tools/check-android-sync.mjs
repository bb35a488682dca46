// After `npm run android:sync`: the Android project must carry the build just made and the
// version of package.json, a regenerated template must not bring back what the app does not
// grant, the release key must stay out of the repository, and the store listing must be one
// that Google Play takes.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { ANDROID_COLORS } from './android-assets.ts';
import {
  APP_SCRIPT,
  appliedScripts,
  permissionProblems,
  targetSdkProblems,
} from './android-project.ts';
import { ANDROID_VERSION_FILE, androidVersion, formatVersionFile } from './android-version.ts';
import { bannerTextProblems } from './feature-graphic.ts';
import { keyFileProblems } from './key-files.ts';
import { PAGE_ORANGE } from './page-color.ts';
import { LISTING, LISTING_GRAPHICS, listingProblems } from './store-listing.ts';

const read = (file) => readFileSync(file, 'utf8');
const built = read('dist/index.html');
const carried = read('android/app/src/main/assets/public/index.html');
const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
const manifest = read('android/app/src/main/AndroidManifest.xml');
const problems = [];
// Every script Gradle runs for the root project and the app module, Groovy or Kotlin, and
// every script they apply, wherever it is kept; the Capacitor modules are libraries, whose
// own target never becomes the app's.
const scripts = {};
const toRead = ['', 'app/'].flatMap((folder) =>
  readdirSync(`android/${folder}`)
    .filter((name) => /\.gradle(\.kts)?$/.test(name))
    .map((name) => ({ script: `${folder}${name}`, projectFolder: folder })),
);
for (let next = toRead.shift(); next !== undefined; next = toRead.shift()) {
  const { script, projectFolder } = next;
  if (script in scripts) continue;
  if (!existsSync(`android/${script}`)) {
    problems.push(`a script applies android/${script}, which is not there`);
    continue;
  }
  scripts[script] = read(`android/${script}`);
  const applied = appliedScripts(scripts[script], projectFolder);
  for (const statement of applied.unreadable)
    problems.push(`${script} applies a script the check cannot read: ${statement}`);
  toRead.push(...applied.scripts.map((path) => ({ script: path, projectFolder })));
}
const appGradle = scripts[APP_SCRIPT];

if (built !== carried) problems.push('android/ holds an older build than dist/');
if (config.appName !== 'Quorvix') problems.push(`the app is named ${config.appName}`);
if (config.plugins?.SplashScreen?.launchAutoHide !== false)
  problems.push('the splash hides itself');
if (!(config.plugins?.SplashScreen?.launchFadeOutDuration > 0))
  problems.push('the splash cuts to the game instead of fading');

// The app's own colours: every colour the themes name is the page orange.
const colors = read('android/app/src/main/res/values/colors.xml');
for (const name of ANDROID_COLORS) {
  if (!colors.includes(`<color name="${name}">${PAGE_ORANGE.toUpperCase()}</color>`))
    problems.push(`colors.xml does not give ${name} the page orange`);
}
const styles = read('android/app/src/main/res/values/styles.xml');
for (const item of ['windowSplashScreenBackground', 'android:windowBackground']) {
  if (!styles.includes(`<item name="${item}">@color/colorPrimary</item>`))
    problems.push(`styles.xml does not give ${item} the page orange`);
}
if (!styles.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>'))
  problems.push('the splash does not show the logo');
if (!manifest.includes('android:screenOrientation="portrait"'))
  problems.push('the activity is not held in portrait');
problems.push(...permissionProblems(manifest));
if (manifest.includes('<provider')) problems.push('the manifest shares files through a provider');
// The SDK the app module really targets, from the one source Capacitor keeps the levels in.
problems.push(...targetSdkProblems(scripts));

// The version: package.json's alone, by the rule in android-version.ts.
let version;
try {
  version = androidVersion(JSON.parse(read('package.json')).version);
} catch (error) {
  problems.push(`package.json: ${error.message}`);
}
if (version !== undefined && read(ANDROID_VERSION_FILE) !== formatVersionFile(version))
  problems.push(`${ANDROID_VERSION_FILE} does not hold the version of package.json`);
if (/versionCode\s+\d|versionName\s+["']/.test(appGradle))
  problems.push('app/build.gradle writes a version of its own');
if (!appGradle.includes("file('version.properties')"))
  problems.push('app/build.gradle does not read version.properties');

// The upload key: read from the ignored keystore.properties or the environment, never written in.
for (const entry of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
  if (new RegExp(`${entry}\\s+["']`).test(appGradle))
    problems.push(`app/build.gradle writes the key's ${entry} into the project`);
}
if (
  !appGradle.includes("rootProject.file('keystore.properties')") ||
  !appGradle.includes('System.getenv(')
)
  problems.push(
    'app/build.gradle does not read the key from keystore.properties or the environment',
  );
problems.push(...keyFileProblems('.'));
if (!existsSync('android/keystore.properties.example'))
  problems.push('android/keystore.properties.example is missing');

// Backups and transfers to a new phone take nothing.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);
const keepsNothing = (xml, section) => {
  const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
  return (
    body !== undefined &&
    !body.includes('<include') &&
    DOMAINS.every((domain) => body.includes(`<exclude domain="${domain}" path="." />`))
  );
};
const RULES = [
  {
    attribute: 'dataExtractionRules',
    file: 'data_extraction_rules',
    sections: ['cloud-backup', 'device-transfer'],
  },
  { attribute: 'fullBackupContent', file: 'backup_rules', sections: ['full-backup-content'] },
];
if (!manifest.includes('android:allowBackup="false"'))
  problems.push('the manifest lets Android back the app up');
for (const { attribute, file, sections } of RULES) {
  const path = `android/app/src/main/res/xml/${file}.xml`;
  if (!manifest.includes(`android:${attribute}="@xml/${file}"`))
    problems.push(`the manifest has no ${attribute}`);
  else if (!existsSync(path) || !sections.every((section) => keepsNothing(read(path), section)))
    problems.push(`${path} lets something through`);
}

// The store listing, and the banner's words inside its edges as the renderer draws them.
if (version !== undefined)
  problems.push(
    ...listingProblems(LISTING, version.versionCode).map((problem) => `${LISTING}: ${problem}`),
  );
const banner = LISTING_GRAPHICS.find((graphic) => 'banner' in graphic);
if (banner !== undefined)
  problems.push(...(await bannerTextProblems({ ...banner, listing: LISTING })));

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `android: the project holds the current build at version ${version.versionName} (code ${version.versionCode}), and the listing fits`,
);
