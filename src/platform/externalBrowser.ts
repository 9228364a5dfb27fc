import { definePort } from './port';

export interface ExternalBrowser {
  /**
   * Opens an address outside the app's page: `target` "_system" is the system browser,
   * "_blank" the in-app browser; `options` are the in-app browser's option text
   * (for example "location=yes").
   */
  open(url: string, target: string, options?: string): void;
}

/** The phone's in-app browser plug-in; a new browser tab in a plain browser. */
export const externalBrowser = definePort<ExternalBrowser>(() => {
  const inAppBrowser = typeof window === 'undefined' ? undefined : window.cordova?.InAppBrowser;
  if (inAppBrowser) {
    return {
      open: (url, target, options) => {
        inAppBrowser.open(url, target, options);
      },
    };
  }
  return {
    open: (url) => {
      window.open(url, '_blank', 'noopener');
    },
  };
});
