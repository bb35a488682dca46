// part of the main bundle
import { Capacitor } from '@capacitor/core';

/**
 * Registers the worker that keeps the app available offline. The Android app
 * carries its files inside and needs none; neither does the dev server. A
 * browser may refuse (site data blocked, private mode): the game then plays
 * online only, and one line says why.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  const refused = (error: unknown): void => {
    console.warn(
      `The service worker could not be registered, so no offline play: ${String(error)}`,
    );
  };
  try {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(refused);
  } catch (error) {
    // Some browsers refuse already when the worker container is read.
    refused(error);
  }
}
