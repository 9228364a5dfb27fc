import L, { type LeafletEventHandlerFnMap } from 'leaflet';
import { retryPause } from './retryPause';

/** How long one tile may take before it counts as failed (an image request has no bound of its own). */
export const TILE_TIMEOUT_MS = 15000;

type TileState = 'loading' | 'loaded' | 'failed' | 'retrying';

interface Tile {
  url: string;
  state: TileState;
  deadline?: ReturnType<typeof setTimeout>;
}

export interface TileRetry {
  /** Handlers for the tile layer's events ("add" and "remove" included); hand them to it once. */
  readonly handlers: LeafletEventHandlerFnMap;
  /** Ends every pending pause and deadline; the layer's next "add" starts watching again. */
  stop(): void;
}

/**
 * Watches the tiles of one Leaflet tile layer while it is on a map: a tile that failed (or took
 * longer than `TILE_TIMEOUT_MS`) is asked for again after a pause that grows while the failures
 * go on (5, 10, 20 s, then every minute), and at once when the browser comes back online.
 * `onUnavailable` hears whenever it changes whether none of the layer's present tiles could be
 * had (some failed and none loaded); it hears false when the layer leaves the map.
 */
export function tileRetry(onUnavailable: (unavailable: boolean) => void): TileRetry {
  const tiles = new Map<HTMLImageElement, Tile>();
  let retry: ReturnType<typeof setTimeout> | undefined;
  let rounds = 0;
  let reported = false;
  let watching = false;

  const report = () => {
    let failed = false;
    let loaded = false;
    for (const t of tiles.values()) {
      if (t.state === 'loaded') loaded = true;
      else if (t.state === 'failed' || t.state === 'retrying') failed = true;
    }
    const unavailable = failed && !loaded;
    if (unavailable === reported) return;
    reported = unavailable;
    onUnavailable(unavailable);
  };

  const fail = (t: Tile) => {
    clearTimeout(t.deadline);
    t.deadline = undefined;
    t.state = 'failed';
    report();
    if (retry === undefined) {
      rounds += 1;
      retry = setTimeout(retryNow, retryPause(rounds));
    }
  };

  const startDeadline = (img: HTMLImageElement, t: Tile) => {
    clearTimeout(t.deadline);
    t.deadline = setTimeout(() => {
      t.deadline = undefined;
      if (t.state !== 'loading' && t.state !== 'retrying') return;
      // Leaflet's empty picture ends the request, and the map ignores its load.
      img.src = L.Util.emptyImageUrl;
      fail(t);
    }, TILE_TIMEOUT_MS);
  };

  function retryNow() {
    retry = undefined;
    for (const [img, t] of tiles) {
      if (t.state !== 'failed') continue;
      if (!img.isConnected) {
        tiles.delete(img);
        continue;
      }
      t.state = 'retrying';
      img.src = t.url;
      startDeadline(img, t);
    }
    report();
  }

  const onOnline = () => {
    clearTimeout(retry);
    rounds = 0;
    retryNow();
  };

  const forget = (img: HTMLImageElement) => {
    const t = tiles.get(img);
    if (!t) return;
    clearTimeout(t.deadline);
    tiles.delete(img);
    report();
  };

  const stop = () => {
    clearTimeout(retry);
    retry = undefined;
    rounds = 0;
    for (const t of tiles.values()) clearTimeout(t.deadline);
    tiles.clear();
    if (watching) window.removeEventListener('online', onOnline);
    watching = false;
    report();
  };

  const imageOf = (e: { tile?: unknown }) => (e.tile instanceof HTMLImageElement ? e.tile : undefined);

  const handlers: LeafletEventHandlerFnMap = {
    add: () => {
      if (!watching) window.addEventListener('online', onOnline);
      watching = true;
    },
    remove: stop,
    tileloadstart: (e) => {
      const img = imageOf(e);
      if (!img) return;
      const t: Tile = { url: img.getAttribute('src') ?? '', state: 'loading' };
      tiles.set(img, t);
      startDeadline(img, t);
    },
    tileload: (e) => {
      const img = imageOf(e);
      const t = img && tiles.get(img);
      if (!t) return;
      clearTimeout(t.deadline);
      t.deadline = undefined;
      t.state = 'loaded';
      if (![...tiles.values()].some((x) => x.state === 'failed' || x.state === 'retrying')) rounds = 0;
      report();
    },
    tileerror: (e) => {
      const img = imageOf(e);
      const t = img && tiles.get(img);
      if (t) fail(t);
    },
    tileunload: (e) => {
      const img = imageOf(e);
      if (img) forget(img);
    },
    tileabort: (e) => {
      const img = imageOf(e);
      if (img) forget(img);
    },
  };

  return { handlers, stop };
}
