/*
 * Simulates maps without drawing them: each map is an object that records its calls and keeps its
 * own listeners and camera. `getMap` makes one, lists it for the test and announces it as ready a
 * little later. Tile overlays go into one list shared by the maps, from which the test asks for
 * tile addresses. `fireMapEvent` reaches a map by its id and runs the listeners that the page
 * registered, in the order they were added.
 */
import type { BridgeKit } from './kit';

/** cordova-plugin-googlemaps: `plugin.google.maps`, its maps and tile overlays. */
export function googleMaps(kit: BridgeKit): void {
  const { record, problem, later, isFn } = kit;
  const mapEvents = {
    MAP_READY: 'map_ready',
    MAP_CLICK: 'map_click',
    MAP_LONG_CLICK: 'map_long_click',
    CAMERA_MOVE_START: 'camera_move_start',
    CAMERA_MOVE: 'camera_move',
    CAMERA_MOVE_END: 'camera_move_end',
    MAP_DRAG_START: 'map_drag_start',
    MAP_DRAG: 'map_drag',
    MAP_DRAG_END: 'map_drag_end',
    MY_LOCATION_BUTTON_CLICK: 'my_location_button_click',
    MARKER_CLICK: 'marker_click',
  };
  // Both counters are raised before use and shared by the maps of the page, so the first ids are
  // map_1 and tileoverlay_1.
  let mapIds = 0;
  let overlayIds = 0;
  const maps: { id: string; fire(event: string, data?: unknown): void }[] = [];
  const tileOverlays: { getTile(x: number, y: number, z: number): string }[] = [];
  const makeMap = (div: unknown, mapOptions: unknown) => {
    const id = `map_${++mapIds}`;
    const listeners: Record<string, { cb: (...a: unknown[]) => void; once: boolean }[]> = {};
    let camera = { target: { lat: 0, lng: 0 }, zoom: 0, tilt: 0, bearing: 0 };
    // Puts the map's id ahead of the arguments, so a test can tell which map a recorded call
    // belongs to.
    const m = (name: string, args: unknown[]) => record(`map.${name}`, [id, ...args]);
    const fire = (event: string, ...data: unknown[]) => {
      // Walks a copy, so listeners added or removed by a callback don't disturb this round.
      for (const l of [...(listeners[event] ?? [])]) {
        // A one-time listener is removed before it runs, so firing the same event from inside its
        // callback doesn't call it again.
        if (l.once) listeners[event] = (listeners[event] ?? []).filter((x) => x !== l);
        l.cb(...data);
      }
    };
    // Merges a partial camera: { zoom: 12 } changes the zoom and keeps target, tilt and bearing.
    // Nothing given changes nothing.
    const setCamera = (c: unknown) => {
      const o = (c ?? {}) as Record<string, unknown>;
      // For a list of points the camera goes to the first one; no bounds are worked out.
      const target = Array.isArray(o.target) ? o.target[0] : o.target;
      camera = {
        target: (target as { lat: number; lng: number }) ?? camera.target,
        zoom: typeof o.zoom === 'number' ? o.zoom : camera.zoom,
        tilt: typeof o.tilt === 'number' ? o.tilt : camera.tilt,
        bearing: typeof o.bearing === 'number' ? o.bearing : camera.bearing,
      };
    };
    setCamera((mapOptions as Record<string, unknown> | undefined)?.camera);
    const map = {
      getId: () => id,
      on(event: string, cb: unknown) {
        m('on', [event]);
        if (isFn(cb)) (listeners[event] ??= []).push({ cb, once: false });
      },
      addEventListener(event: string, cb: unknown) {
        // Goes through `on`, so the call is recorded as map.on, and likewise the one-time form
        // below as map.one.
        map.on(event, cb);
      },
      one(event: string, cb: unknown) {
        m('one', [event]);
        if (isFn(cb)) (listeners[event] ??= []).push({ cb, once: true });
      },
      addEventListenerOnce(event: string, cb: unknown) {
        map.one(event, cb);
      },
      off(event?: string, cb?: unknown) {
        m('off', [event]);
        // Three widths: no event clears the map's listeners, an event alone clears that event's,
        // and with a callback just that function is removed.
        if (!event) for (const k of Object.keys(listeners)) delete listeners[k];
        else if (!cb) delete listeners[event];
        else listeners[event] = (listeners[event] ?? []).filter((l) => l.cb !== cb);
      },
      setOptions: (o: unknown) => {
        m('setOptions', [o]);
        setCamera((o as Record<string, unknown> | undefined)?.camera);
      },
      setCameraTarget: (t: unknown) => {
        m('setCameraTarget', [t]);
        camera.target = t as { lat: number; lng: number };
      },
      setCameraZoom: (z: unknown) => {
        m('setCameraZoom', [z]);
        if (typeof z === 'number') camera.zoom = z;
      },
      setCameraTilt: (t: unknown) => m('setCameraTilt', [t]),
      setCameraBearing: (b: unknown) => m('setCameraBearing', [b]),
      moveCamera: (c: unknown, cb?: unknown) => {
        m('moveCamera', [c]);
        setCamera(c);
        later(() => isFn(cb) && cb());
      },
      animateCamera: (c: unknown, cb?: unknown) => {
        m('animateCamera', [c]);
        setCamera(c);
        // The camera has its final position as soon as the call returns; only the callback waits,
        // for 10 ms, and no camera events are fired.
        later(() => isFn(cb) && cb(), 10);
      },
      // Copies the target too, so a caller that edits the result doesn't move the camera.
      getCameraPosition: () => ({ ...camera, target: { ...camera.target } }),
      getCameraZoom: () => camera.zoom,
      setDiv: (d: unknown) => m('setDiv', [d]),
      getDiv: () => div,
      setVisible: (v: unknown) => m('setVisible', [v]),
      setClickable: (v: unknown) => m('setClickable', [v]),
      setMapTypeId: (t: unknown) => m('setMapTypeId', [t]),
      clear: (cb?: unknown) => {
        m('clear', []);
        later(() => isFn(cb) && cb());
      },
      remove: (cb?: unknown) => {
        m('remove', []);
        // Looked up by id each time, as earlier removals shift the positions. Once removed, the
        // map is missing from `maps()` and `fireMapEvent` does nothing for its id; a second
        // removal finds -1 and skips the splice.
        const at = maps.findIndex((x) => x.id === id);
        if (at >= 0) maps.splice(at, 1);
        later(() => isFn(cb) && cb());
      },
      addTileOverlay(o: unknown, cb?: unknown) {
        const opts = (o ?? {}) as Record<string, unknown>;
        m('addTileOverlay', [opts]);
        // Either source of tiles will do, a `getTile` function or a `tileUrlFormat` text; when
        // both are given, the function is used.
        if (!isFn(opts.getTile) && typeof opts.tileUrlFormat !== 'string') {
          problem('map.addTileOverlay needs getTile(x, y, zoom)');
        }
        const overlayId = `tileoverlay_${++overlayIds}`;
        const state = {
          opacity: typeof opts.opacity === 'number' ? opts.opacity : 1,
          visible: opts.visible !== false,
          zIndex: Number(opts.zIndex ?? 0),
          fadeIn: true,
        };
        const t = (name: string, args: unknown[]) => record(`tileOverlay.${name}`, [overlayId, ...args]);
        const overlay = {
          getId: () => overlayId,
          /** Not part of the plug-in: the address the native side would ask for a tile. */
          getTile: (x: number, y: number, z: number) =>
            isFn(opts.getTile)
              ? (opts.getTile as (a: number, b: number, c: number) => string)(x, y, z)
              : String(opts.tileUrlFormat)
                  .replace('<x>', String(x))
                  .replace('<y>', String(y))
                  .replace('<zoom>', String(z)),
          setOpacity: (n: unknown) => {
            t('setOpacity', [n]);
            // A number out of range is noted but still stored, so `getOpacity` then returns it.
            if (typeof n !== 'number' || n < 0 || n > 1) problem(`tileOverlay.setOpacity(${String(n)}) takes 0 to 1`);
            state.opacity = Number(n);
          },
          getOpacity: () => state.opacity,
          setVisible: (v: unknown) => {
            t('setVisible', [v]);
            state.visible = Boolean(v);
          },
          getVisible: () => state.visible,
          setZIndex: (z: unknown) => {
            t('setZIndex', [z]);
            state.zIndex = Number(z);
          },
          getZIndex: () => state.zIndex,
          setFadeIn: (f: unknown) => {
            t('setFadeIn', [f]);
            state.fadeIn = Boolean(f);
          },
          getFadeIn: () => state.fadeIn,
          remove: () => t('remove', []),
        };
        // Overlays are listed in the order they are added and stay listed after `remove`, which
        // keeps the indexes used by `tileUrl` stable.
        tileOverlays.push(overlay);
        // The overlay is returned at once and also handed to the callback in a later turn, so a
        // page may use either way.
        if (isFn(cb)) later(() => cb(overlay));
        return overlay;
      },
    };
    maps.push({ id, fire: (event, data) => fire(event, data) });
    // The delay lets the caller attach its listener after `getMap` returns. One added after these
    // 20 ms misses the event, as it isn't repeated.
    later(() => fire(mapEvents.MAP_READY, map), 20);
    return map;
  };
  kit.globals.plugin = {
    google: {
      maps: {
        event: mapEvents,
        MapTypeId: {
          NORMAL: 'MAP_TYPE_NORMAL',
          ROADMAP: 'MAP_TYPE_NORMAL',
          SATELLITE: 'MAP_TYPE_SATELLITE',
          HYBRID: 'MAP_TYPE_HYBRID',
          TERRAIN: 'MAP_TYPE_TERRAIN',
          NONE: 'MAP_TYPE_NONE',
        },
        Map: {
          getMap(div: unknown, mapOptions?: unknown) {
            record('maps.Map.getMap', [div, mapOptions]);
            // A map without a div is allowed; another value that isn't an HTML element is noted,
            // and the map is made all the same.
            if (div !== undefined && div !== null && !(div instanceof HTMLElement))
              problem('Map.getMap takes a div element');
            return makeMap(div, mapOptions);
          },
        },
        environment: { setEnv: (o: unknown) => record('maps.environment.setEnv', [o]) },
      },
    },
  };

  kit.test.maps = () => maps.map((x) => x.id);
  // `i` counts from 0 over the overlays of all maps, and an index with no overlay gives undefined.
  kit.test.tileUrl = (i: number, x: number, y: number, z: number) => tileOverlays[i]?.getTile(x, y, z);
  kit.test.fireMapEvent = (id: string, event: string, data?: unknown) =>
    maps.find((x) => x.id === id)?.fire(event, data);
}
