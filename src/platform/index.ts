import type { Platform } from './types';

export type * from './types';
export { DatabaseInUseError, isStorageFull } from './errors';
export { afterFirstScreen } from './frames';

let installed: Platform | undefined;

/** Called once at start (main.tsx) or by a test's set-up; a later call replaces the platform. */
export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() first');
  return installed;
}
