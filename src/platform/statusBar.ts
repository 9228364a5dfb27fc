import { definePort } from './port';

export interface StatusBarPort {
  overlaysWebView(on: boolean): void;
}

/** The phone's status bar, or undefined in a plain browser. */
export const statusBar = definePort<StatusBarPort | undefined>(() =>
  typeof window === 'undefined' ? undefined : window.StatusBar,
);
