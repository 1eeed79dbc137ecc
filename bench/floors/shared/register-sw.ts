/** Registers the floor's service worker; it keeps the floor's files, which the page has already fetched. */
export function registerServiceWorker(): void {
  void navigator.serviceWorker.register('sw.js');
}
