import { AtlasPage } from "./AtlasPage";

/** Where a picture lives on the GPU: its texture and the corners of its texels there (0–1). */
export interface TextureRegion {
  tex: WebGLTexture;
  page: AtlasPage | null;
  u0: number;
  v0: number;
  u1: number;
  v1: number;
  /** The picture's size when it was uploaded. */
  w: number;
  h: number;
}

interface Entry extends TextureRegion {
  gen: number;
  lastUsed: number;
  live: boolean;
}

const PAGE = 2048;
const MAX_PAGES = 4;
/** Pictures up to this size on either side share atlas pages; bigger ones get a texture each. */
const SMALL = 512;
/** A picture with its own texture not drawn for this many frames gives the texture back. */
const IDLE_FRAMES = 120;

/** The drawn size of anything drawImage takes; 0 when it has nothing to show yet. */
export function pictureSize(img: CanvasImageSource): [number, number] {
  const p = img as unknown as Record<string, unknown>;
  if (typeof p.naturalWidth === "number")
    return (p as unknown as HTMLImageElement).complete ? [p.naturalWidth, p.naturalHeight as number] : [0, 0];
  if (typeof p.videoWidth === "number") return [p.videoWidth, p.videoHeight as number];
  if (typeof p.displayWidth === "number") return [p.displayWidth, p.displayHeight as number];
  // an SVG image's width is not a number: WebGL cannot take it
  if (typeof p.width === "number" && typeof p.height === "number") return [p.width, p.height];
  return [0, 0];
}

/**
 * The GPU copies of pictures, keyed by the picture object: a picture is never repainted in place (a changed
 * one is a new object), so a copy stays good until its picture is gone, or its size changes. Small pictures are
 * packed into a few atlas pages so that different pictures draw in one call; when every page is full the page
 * drawn from longest ago is emptied.
 */
export class TextureCache {
  /** Pictures sent to the GPU since the renderer started (the bench reads it). */
  uploads = 0;
  private entries = new WeakMap<object, Entry>();
  private pages: AtlasPage[] = [];
  private loose: Entry[] = [];
  private frame = 1;
  private readonly pageSize: number;

  /** `beforeEmpty` runs before a page is emptied, so quads already queued from it are drawn first. */
  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly beforeEmpty: () => void,
  ) {
    this.pageSize = Math.min(PAGE, (gl.getParameter(gl.MAX_TEXTURE_SIZE) as number) || PAGE);
  }

  /** The first page, for flat fills when no picture has been drawn yet. */
  anyPage(): AtlasPage {
    if (this.pages.length === 0) this.pages.push(new AtlasPage(this.gl, this.pageSize));
    return this.pages[0];
  }

  /** Where the white block sits on every page (both coordinates). */
  get white(): number {
    return 2 / this.pageSize;
  }

  isPage(tex: WebGLTexture): boolean {
    for (const p of this.pages) if (p.tex === tex) return true;
    return false;
  }

  /** The picture's region, uploading it first if it is new or changed size; null when it has nothing to show. */
  get(img: CanvasImageSource): TextureRegion | null {
    const [w, h] = pictureSize(img);
    if (w <= 0 || h <= 0) return null;
    let e = this.entries.get(img);
    if (e && (!e.live || e.w !== w || e.h !== h || (e.page && e.page.gen !== e.gen))) {
      this.release(e);
      e = undefined;
    }
    if (!e) {
      const made = this.upload(img as TexImageSource, w, h);
      if (!made) return null;
      this.entries.set(img, made);
      e = made;
    }
    e.lastUsed = this.frame;
    if (e.page) e.page.lastUsed = this.frame;
    return e;
  }

  /** Gives back the textures of big pictures not drawn lately. */
  endFrame(): void {
    this.frame++;
    if (this.frame % 60 !== 0) return;
    const keep: Entry[] = [];
    for (const e of this.loose) {
      if (this.frame - e.lastUsed > IDLE_FRAMES) this.release(e);
      else keep.push(e);
    }
    this.loose = keep;
  }

  dispose(): void {
    for (const p of this.pages) p.dispose();
    for (const e of this.loose) this.gl.deleteTexture(e.tex);
    this.pages = [];
    this.loose = [];
    this.entries = new WeakMap();
  }

  private release(e: Entry): void {
    if (!e.live) return;
    e.live = false;
    if (!e.page) {
      this.gl.deleteTexture(e.tex);
      const i = this.loose.indexOf(e);
      if (i >= 0) this.loose.splice(i, 1);
    }
  }

  private upload(img: TexImageSource, w: number, h: number): Entry | null {
    this.uploads++;
    const gl = this.gl;
    if (w <= SMALL && h <= SMALL) {
      const page = this.pageFor(w + 2, h + 2);
      const slot = page?.packer.place(w + 2, h + 2);
      if (page && slot) {
        gl.bindTexture(gl.TEXTURE_2D, page.tex);
        const x = slot.x + 1;
        const y = slot.y + 1;
        // the edge texels repeated one texel out, so filtering at the picture's edge does not reach a neighbour
        for (const [dx, dy] of EXTRUDE)
          gl.texSubImage2D(gl.TEXTURE_2D, 0, x + dx, y + dy, gl.RGBA, gl.UNSIGNED_BYTE, img);
        const s = page.size;
        return {
          tex: page.tex,
          page,
          gen: page.gen,
          u0: x / s,
          v0: y / s,
          u1: (x + w) / s,
          v1: (y + h) / s,
          w,
          h,
          lastUsed: this.frame,
          live: true,
        };
      }
    }
    const max = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
    if (w > max || h > max) return null;
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, img);
    const e: Entry = { tex, page: null, gen: 0, u0: 0, v0: 0, u1: 1, v1: 1, w, h, lastUsed: this.frame, live: true };
    this.loose.push(e);
    return e;
  }

  /** A page with room for w × h: an existing one, a new one, or the one drawn from longest ago, emptied. */
  private pageFor(w: number, h: number): AtlasPage | null {
    for (const p of this.pages) {
      // placing and finding no room changes nothing, so asking each page in turn is safe
      if (p.packer.fits(w, h)) return p;
    }
    if (this.pages.length < MAX_PAGES) {
      const p = new AtlasPage(this.gl, this.pageSize);
      this.pages.push(p);
      return p;
    }
    let oldest = this.pages[0];
    for (const p of this.pages) if (p.lastUsed < oldest.lastUsed) oldest = p;
    // every page drawn from this frame: this picture gets a texture of its own instead
    if (oldest.lastUsed >= this.frame) return null;
    this.beforeEmpty();
    oldest.empty();
    return oldest;
  }
}

const EXTRUDE: ReadonlyArray<readonly [number, number]> = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
  [0, 0],
];
