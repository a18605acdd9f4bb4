import type { Surface } from "./canvas";

/** What the cache holds: a picture, or a record whose size is its picture's. */
interface Sized {
  readonly width: number;
  readonly height: number;
}

/**
 * Painted pictures by key, least recently used first out. Bounded by count and by pixels, since a figure's
 * frames at a high-density screen's scale are large. An evicted picture is only let go, never cleared: a
 * renderer may still hold it (the WebGL one keys its textures by the picture).
 */
export class PictureCache<T extends Sized = Surface> {
  private readonly pictures = new Map<string, T>();
  private pixelCount = 0;

  constructor(
    /** Most pictures kept. */
    readonly maxEntries: number,
    /** Most pixels kept, all pictures together. */
    readonly maxPixels: number,
  ) {}

  get size(): number {
    return this.pictures.size;
  }
  get pixels(): number {
    return this.pixelCount;
  }

  get(key: string): T | undefined {
    const hit = this.pictures.get(key);
    if (hit) {
      // re-inserting moves it to the young end
      this.pictures.delete(key);
      this.pictures.set(key, hit);
    }
    return hit;
  }

  set(key: string, picture: T): void {
    const old = this.pictures.get(key);
    if (old) {
      this.pixelCount -= old.width * old.height;
      this.pictures.delete(key);
    }
    this.pictures.set(key, picture);
    this.pixelCount += picture.width * picture.height;
    for (const [k, p] of this.pictures) {
      if (this.pictures.size <= 1 || (this.pictures.size <= this.maxEntries && this.pixelCount <= this.maxPixels))
        break;
      this.pictures.delete(k);
      this.pixelCount -= p.width * p.height;
    }
  }

  clear(): void {
    this.pictures.clear();
    this.pixelCount = 0;
  }
}
