// Which platform the entry point installs: the phone's inside the Capacitor shell, the browser's anywhere else.
// The phone's is loaded only inside the shell, so the browser build never fetches the native plugins' code.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform, type WebPlatformOptions } from './web';

export function choosePlatform(options: WebPlatformOptions): Platform | Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform(options);
  return import('./native').then(({ createNativePlatform }) => createNativePlatform(options));
}
