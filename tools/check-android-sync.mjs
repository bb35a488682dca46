// After `npm run android:sync`: the Android project must carry the build just made.
import { readFileSync } from 'node:fs';

const built = readFileSync('dist/index.html', 'utf8');
const carried = readFileSync('android/app/src/main/assets/public/index.html', 'utf8');
const config = JSON.parse(
  readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'),
);

const problems = [];
if (built !== carried) problems.push('android/ holds an older build than dist/');
if (config.appName !== 'Quorvix') problems.push(`the app is named ${config.appName}`);
if (config.plugins?.SplashScreen?.launchAutoHide !== false)
  problems.push('the splash hides itself');
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('android: the project holds the current build');
