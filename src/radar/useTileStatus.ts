import { useCallback, useState } from 'react';

/** A layer of a radar map: the base map, or the overlay of the frame at that index. */
export type TileLayerKey = 'base' | number;

export interface TileStatus {
  /** For the map view: whether none of a layer's tiles could be had, whenever that changes. */
  onTileStatus: (layer: TileLayerKey, unavailable: boolean) => void;
  /** True while none of the base map's tiles, or none of the shown frame's, could be had. */
  tilesUnavailable: boolean;
}

/** Which layers of the screen's map have no tiles, read against the shown frame. */
export function useTileStatus(frame: number): TileStatus {
  const [missing, setMissing] = useState<ReadonlySet<TileLayerKey>>(() => new Set());
  const onTileStatus = useCallback((layer: TileLayerKey, unavailable: boolean) => {
    setMissing((prev) => {
      if (prev.has(layer) === unavailable) return prev;
      const next = new Set(prev);
      if (unavailable) next.add(layer);
      else next.delete(layer);
      return next;
    });
  }, []);
  return { onTileStatus, tilesUnavailable: missing.has('base') || missing.has(frame) };
}
