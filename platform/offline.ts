import { afterFirstScreen } from './first-screen';

/** The service worker the page names (the exported build names one; the development server's page none). */
function workerUrl(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLMetaElement>('meta[name="service-worker"]')?.content || null;
}

/**
 * Makes the browser version playable offline: registers the page's service worker once the first screen has been
 * drawn (or at the first tap), so that its precache of the whole build fills in the background, never before the
 * title. Settles once registered, at once where the page names no worker or the browser has none.
 */
export function startOfflineCache(): Promise<void> {
  const url = workerUrl();
  if (
    url === null ||
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    !/^https?:$/.test(location.protocol)
  ) {
    return Promise.resolve();
  }
  return new Promise<void>((resolve, reject) => {
    afterFirstScreen(() => {
      navigator.serviceWorker.register(url).then(() => resolve(), reject);
    });
  });
}
