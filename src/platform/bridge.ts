import { hasBridge } from '../config/shell';
import type { DeviceFacts } from './phone';
import { SHELL_PAUSE, SHELL_READY, SHELL_RESUME } from '../model/documentEvents';

export { hasBridge };

/** Runs `ready` once the bridge reports ready; at once without the bridge. */
export function whenBridgeReady(ready: () => void): void {
  if (hasBridge()) document.addEventListener(SHELL_READY, ready, { once: true });
  else ready();
}

/** The shell fires "pause" and "resume" on the document. */
export function onPlatformPause(cb: () => void, signal?: AbortSignal): void {
  document.addEventListener(SHELL_PAUSE, cb, { signal });
}

export function onPlatformResume(cb: () => void, signal?: AbortSignal): void {
  document.addEventListener(SHELL_RESUME, cb, { signal });
}

/** Device facts of the shell, or undefined in a plain browser. */
export function deviceFacts(): DeviceFacts | undefined {
  return typeof window === 'undefined' ? undefined : window.device;
}
