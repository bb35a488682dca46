// After `npm run android:sync`: the Android project must carry the build just made,
// and a regenerated template must not bring back what the app does not grant.
import { readFileSync } from 'node:fs';

const built = readFileSync('dist/index.html', 'utf8');
const carried = readFileSync('android/app/src/main/assets/public/index.html', 'utf8');
const config = JSON.parse(
  readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'),
);
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const variables = readFileSync('android/variables.gradle', 'utf8');
// Google Play takes new apps and updates only when they target Android 16 (API 36) or later.
const PLAY_MIN_TARGET_SDK = 36;
const targetSdk = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? 0);

const problems = [];
if (built !== carried) problems.push('android/ holds an older build than dist/');
if (config.appName !== 'Quorvix') problems.push(`the app is named ${config.appName}`);
if (config.plugins?.SplashScreen?.launchAutoHide !== false)
  problems.push('the splash hides itself');
if (!manifest.includes('android:allowBackup="false"'))
  problems.push('the manifest lets Android back the app up');
if (!manifest.includes('android:screenOrientation="portrait"'))
  problems.push('the activity is not held in portrait');
if (manifest.includes('<uses-permission')) problems.push('the manifest asks for a permission');
if (manifest.includes('<provider')) problems.push('the manifest shares files through a provider');
if (targetSdk < PLAY_MIN_TARGET_SDK)
  problems.push(`variables.gradle targets SDK ${targetSdk}, below ${PLAY_MIN_TARGET_SDK}`);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('android: the project holds the current build');
