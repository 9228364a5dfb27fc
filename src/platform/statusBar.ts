import { definePort } from './port';

export interface StatusBarPort {
  /** True lays the web view under the status bar. */
  overlaysWebView(on: boolean): void;
}

/** The phone's status bar, or undefined in a plain browser. */
export const statusBar = definePort<StatusBarPort | undefined>(() => {
  const plugin = typeof window === 'undefined' ? undefined : window.StatusBar;
  return plugin ? { overlaysWebView: (on) => plugin.overlaysWebView(on) } : undefined;
});
