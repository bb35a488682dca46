// part of the main bundle
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppRouter } from '../routers/app-router.ts';

/**
 * Android's back gesture is the system back action: it pops the page stack,
 * and on the home page, where there is nothing to pop, it leaves the app.
 */
export function handleAndroidBack(router: AppRouter): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => {
    if (!router.maybePop()) void App.exitApp();
  });
}
