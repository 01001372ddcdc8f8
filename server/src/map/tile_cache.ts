/** Encoded tiles by address, the newest used kept, capped by count and by bytes together. */
export class TileCache {
  private readonly tiles = new Map<string, Uint8Array>();
  private bytes = 0;

  constructor(private readonly limits: { cacheTiles: number; cacheBytes: number }) {}

  get(key: string): Uint8Array | undefined {
    const hit = this.tiles.get(key);
    if (hit) {
      // Refresh its place as the newest.
      this.tiles.delete(key);
      this.tiles.set(key, hit);
    }
    return hit;
  }

  put(key: string, data: Uint8Array): void {
    if (this.tiles.has(key)) return;
    this.tiles.set(key, data);
    this.bytes += data.byteLength;
    while (this.tiles.size > this.limits.cacheTiles || this.bytes > this.limits.cacheBytes) {
      const [oldKey, old] = this.tiles.entries().next().value!;
      this.tiles.delete(oldKey);
      this.bytes -= old.byteLength;
    }
  }

  held(): { cachedTiles: number; cachedBytes: number } {
    return { cachedTiles: this.tiles.size, cachedBytes: this.bytes };
  }
}
