import { definePort } from './port';

/** The web view's picture loading, and whether it reports the device offline. */
export interface ImageLoader {
  /**
   * Resolves once the picture at the address has loaded (it is then in the web view's cache);
   * rejects when it fails or has not loaded within `timeoutMs`.
   */
  load(url: string, timeoutMs?: number): Promise<void>;
  isOffline(): boolean;
}

export const webImageLoader: ImageLoader = {
  load: (url, timeoutMs = 30000) =>
    new Promise<void>((resolve, reject) => {
      const img = new Image();
      const timer = setTimeout(() => {
        img.onload = img.onerror = null;
        // Stops the download of a picture that is no longer wanted.
        img.src = '';
        reject(new Error('picture did not load in time'));
      }, timeoutMs);
      img.onload = () => {
        clearTimeout(timer);
        resolve();
      };
      img.onerror = () => {
        clearTimeout(timer);
        reject(new Error('picture did not load'));
      };
      img.src = url;
    }),
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
};

export const imageLoader = definePort<ImageLoader>(() => webImageLoader);
