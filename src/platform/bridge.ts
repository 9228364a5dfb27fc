import { hasBridge } from '../config/shell';
import type { DeviceFacts } from './phone';

export { hasBridge };

/** Runs `ready` once the bridge reports ready; at once without the bridge. */
export function whenBridgeReady(ready: () => void): void {
  if (hasBridge()) document.addEventListener('deviceready', ready, { once: true });
  else ready();
}

/** The shell fires "pause" and "resume" on the document. */
export function onPlatformPause(cb: () => void, signal?: AbortSignal): void {
  document.addEventListener('pause', cb, { signal });
}

export function onPlatformResume(cb: () => void, signal?: AbortSignal): void {
  document.addEventListener('resume', cb, { signal });
}

/** Device facts of the shell, or undefined in a plain browser. */
export function deviceFacts(): DeviceFacts | undefined {
  return typeof window === 'undefined' ? undefined : window.device;
}
