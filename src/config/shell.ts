/** True when the page runs inside the phone's shell (the native bridge is on the page). */
export function hasBridge(): boolean {
  return typeof window !== 'undefined' && (window as { cordova?: unknown }).cordova !== undefined;
}
