import { useEffect } from 'preact/hooks';
import { releaseSplash } from '../../platform/splash.ts';
import { PageFrame } from '../../widgets/page-frame.tsx';

/** Start-up holds the splash; the home page lets it go a second after each build. */
const SPLASH_RELEASE_MS = 1000;

export function HomeScreen() {
  useEffect(() => {
    setTimeout(releaseSplash, SPLASH_RELEASE_MS);
  });
  return (
    <PageFrame background="top">
      <h1>Quorvix</h1>
    </PageFrame>
  );
}
