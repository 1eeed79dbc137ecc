// Which platform the entry point installs: the phone's inside the Capacitor shell, the browser's anywhere else.
// The phone's is loaded only inside the shell, so the browser build never fetches the native plugins' code.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export function choosePlatform(): Platform | Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  return import('./native').then(({ createNativePlatform }) => createNativePlatform());
}
