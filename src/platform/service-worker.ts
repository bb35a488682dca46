// part of the main bundle
import { Capacitor } from '@capacitor/core';

/**
 * Registers the worker that keeps the app available offline. The Android app
 * carries its files inside and needs none; neither does the dev server.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.register('/sw.js', { scope: '/' });
}
