// Which platform the entry point installs: the phone's inside the Capacitor shell, the browser's anywhere else.
// The phone's is loaded only inside the shell, so the browser build never fetches the native plugins' code.
import type { Platform } from './types';
import { createWebPlatform, type WebPlatformOptions } from './web';

/**
 * The shell's bridge sets window.Capacitor, with isNativePlatform, before any page script runs; a browser has
 * none. Read from the global rather than through @capacitor/core, which would put that library in the first
 * screen's scripts for every browser visit.
 */
function inPhoneShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export function choosePlatform(options: WebPlatformOptions): Platform | Promise<Platform> {
  if (!inPhoneShell()) return createWebPlatform(options);
  return import('./native').then(({ createNativePlatform }) => createNativePlatform(options));
}
