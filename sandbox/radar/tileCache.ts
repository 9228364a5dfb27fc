/** A bounded in-memory cache of rendered tiles: the least recently used entry goes first. */
export class TileCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(readonly limit: number) {}

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: Buffer): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The cached tile under `key`, or the one `render` makes (then cached). */
export function cached(cache: TileCache, key: string, render: () => Buffer): Buffer {
  const hit = cache.get(key);
  if (hit) return hit;
  const made = render();
  cache.set(key, made);
  return made;
}
