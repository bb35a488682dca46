// part of the main bundle
import { useEffect } from 'preact/hooks';
import { levelNotifierProvider } from '../../di/level-notifier-provider.ts';
import { useContainer } from '../../di/provider-scope.tsx';
import { Assets } from '../../gen/assets.tsx';
import { Level } from '../../model/level.ts';
import { releaseSplash } from '../../platform/splash.ts';
import { HOME_BUILT_MARK } from '../../platform/timing-marks.ts';
import {
  useAppRouter,
  useIsCurrentPage,
  useIsPageSettled,
  usePrepare,
  usePrepareNext,
} from '../../routers/page-context.ts';
import { StartsRoute } from '../../routers/routes.ts';
import { FilledButton } from '../../widgets/filled-button.tsx';
import { PageFrame } from '../../widgets/page-frame.tsx';
import { SvgImage } from '../../widgets/svg-image.tsx';
import './home-screen.css';
import { SPLASH_RELEASE_MS } from './splash-hold.ts';

/** The logo, which the splash's lies on until it lets go. */
const LOGO_CLASS = 'home__logo';

/** The keyboard starts on the first of them. */
const LEVEL_BUTTONS = [
  { level: Level.easy, label: 'Easy', press: '' },
  { level: Level.medium, label: 'Medium', press: '' },
  // The red's light layer would hardly show a press (buttons.css).
  { level: Level.hard, label: 'Hard', press: ' m3-button--darkening' },
] as const;

/** Apart from home itself, so that home's move ending draws nothing of home again. */
function CountdownPreparation() {
  usePrepareNext(StartsRoute, useIsPageSettled());
  return null;
}

export function HomeScreen() {
  const container = useContainer();
  const router = useAppRouter();
  const isCurrentPage = useIsCurrentPage();
  // The countdown is made ready while the player looks at home: first once the splash has
  // gone, then each time home comes back on top (CountdownPreparation).
  const prepareCountdown = usePrepare(StartsRoute);
  useEffect(() => {
    setTimeout(() => {
      releaseSplash(document, document.querySelector(`.${LOGO_CLASS}`));
      prepareCountdown();
    }, SPLASH_RELEASE_MS);
  });

  const choose = (level: Level): void => {
    if (!isCurrentPage()) return;
    container.notifier(levelNotifierProvider).setLevel(level);
    router.push(StartsRoute);
  };

  return (
    <PageFrame class="home">
      <CountdownPreparation />
      <SvgImage image={Assets.images.icApp} class={LOGO_CLASS} />
      <h1 class="home__title">Quorvix</h1>
      {LEVEL_BUTTONS.map(({ level, label, press }, index) => (
        <FilledButton
          key={label}
          data-initial-focus={index === 0}
          elementtiming={index === 0 ? HOME_BUILT_MARK : undefined}
          class={`m3-wide-button home__level home__level--${level.name}${press}`}
          label={label}
          onClick={() => {
            choose(level);
          }}
        />
      ))}
    </PageFrame>
  );
}
