import { retryingImport } from './retryingImport';

/**
 * Registers the offline worker of a production build. A new version installs in the background
 * and waits: it takes over only once every window of the game has closed, never mid-round.
 * Workbox's own code comes in a chunk of its own: no start needs it.
 */
export function registerServiceWorker(nav: Navigator = navigator): void {
  if (!import.meta.env.PROD || !('serviceWorker' in nav)) return;
  // Workbox waits for the page's load event, so the first paint never competes with the precache.
  void retryingImport(() => import('workbox-window'))
    .then(({ Workbox }) => new Workbox('./sw.js', { scope: './' }).register())
    .catch(() => undefined);
}
