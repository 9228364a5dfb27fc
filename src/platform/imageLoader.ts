import { definePort } from './port';

/** The web view's picture loading, and whether it reports the device offline. */
export interface ImageLoader {
  /** Resolves once the picture at the address has loaded (it is then in the web view's cache). */
  load(url: string): Promise<void>;
  isOffline(): boolean;
}

export const webImageLoader: ImageLoader = {
  load: (url) =>
    new Promise<void>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('picture did not load'));
      img.src = url;
    }),
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
};

export const imageLoader = definePort<ImageLoader>(() => webImageLoader);
