/**
 * A facility of the phone or the browser. `get` decides on every call which adapter serves
 * (the bridge may appear after load); tests put a fake in place with `override`.
 */
export interface Port<T> {
  get(): T;
  override(impl: T): void;
  reset(): void;
}

const every = new Set<Port<unknown>>();

export function definePort<T>(choose: () => T): Port<T> {
  let replaced: T | undefined;
  const port: Port<T> = {
    get: () => (replaced !== undefined ? replaced : choose()),
    override: (impl) => {
      replaced = impl;
    },
    reset: () => {
      replaced = undefined;
    },
  };
  every.add(port);
  return port;
}

/** Puts every port back to its real adapters. */
export function resetAllPorts(): void {
  for (const port of every) port.reset();
}
