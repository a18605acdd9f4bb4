import { director } from "../../director";
import type { Node } from "../../Node";
import type { Renderer } from "../Renderer";
import { SceneDrawer } from "../SceneDrawer";
import { GlContext } from "./GlContext";
import { QuadBatch } from "./QuadBatch";
import { TextureCache } from "./TextureCache";

/** What the game asks of a WebGL 2 canvas: no depth, no multisampling, a stencil for clips, premultiplied. */
export const GL_ATTRIBUTES: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: true,
  antialias: false,
  depth: false,
  stencil: true,
  preserveDrawingBuffer: false,
};

/**
 * Draws the scene through WebGL 2 as batched textured quads. The GPU work runs outside the page's own thread,
 * which a 2D canvas does not: its drawing is rasterised on the main thread when the frame is committed.
 * If the context is lost nothing is drawn until it is back; then the textures are built again.
 */
export class GlRenderer implements Renderer {
  readonly kind = "webgl2";
  private batch!: QuadBatch;
  private textures!: TextureCache;
  private ctx!: GlContext;
  private drawer!: SceneDrawer;
  private lost = false;
  private readonly onLost = (e: Event) => {
    // asking for the context back
    e.preventDefault();
    this.lost = true;
  };
  private readonly onRestored = () => {
    this.lost = false;
    this.build();
  };

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly gl: WebGL2RenderingContext,
  ) {
    this.build();
    canvas.addEventListener("webglcontextlost", this.onLost);
    canvas.addEventListener("webglcontextrestored", this.onRestored);
  }

  /** A renderer on the canvas, or null where it has no WebGL 2. */
  static create(canvas: HTMLCanvasElement): GlRenderer | null {
    if (typeof WebGL2RenderingContext === "undefined") return null;
    const gl = canvas.getContext("webgl2", GL_ATTRIBUTES);
    if (!(gl instanceof WebGL2RenderingContext)) return null;
    try {
      return new GlRenderer(canvas, gl);
    } catch (e) {
      console.error("WebGL 2 setup failed", e);
      return null;
    }
  }

  /** Draw calls issued so far (the bench reads it). */
  get drawCalls(): number {
    return this.batch.drawCalls;
  }

  /** Pictures uploaded so far (the bench reads it). */
  get uploads(): number {
    return this.textures.uploads;
  }

  tick(_dt: number): void {
    this.render();
  }

  render(root: Node | null = director.getScene()): void {
    if (this.lost || this.gl.isContextLost()) return;
    const { width, height } = this.canvas;
    this.batch.begin(width, height);
    this.ctx.reset();
    this.drawer.draw(root, width, height);
    this.batch.flush();
    this.textures.endFrame();
  }

  blank(): void {
    if (this.lost || this.gl.isContextLost()) return;
    const { width, height } = this.canvas;
    this.batch.begin(width, height);
    this.ctx.reset();
    this.ctx.fillStyle = "#000";
    this.ctx.fillRect(0, 0, width, height);
    this.batch.flush();
  }

  readPixels(x: number, y: number, w: number, h: number): Uint8ClampedArray {
    this.render();
    const gl = this.gl;
    const raw = new Uint8Array(w * h * 4);
    gl.readPixels(x, this.canvas.height - y - h, w, h, gl.RGBA, gl.UNSIGNED_BYTE, raw);
    const out = new Uint8ClampedArray(w * h * 4);
    const row = w * 4;
    for (let r = 0; r < h; r++) {
      // GL's rows go up from the bottom
      const from = (h - 1 - r) * row;
      const to = r * row;
      for (let i = 0; i < row; i += 4) {
        const a = raw[from + i + 3];
        const k = a > 0 ? 255 / a : 0;
        out[to + i] = raw[from + i] * k;
        out[to + i + 1] = raw[from + i + 1] * k;
        out[to + i + 2] = raw[from + i + 2] * k;
        out[to + i + 3] = a;
      }
    }
    return out;
  }

  dispose(): void {
    this.canvas.removeEventListener("webglcontextlost", this.onLost);
    this.canvas.removeEventListener("webglcontextrestored", this.onRestored);
    this.textures.dispose();
    this.batch.dispose();
  }

  private build(): void {
    const gl = this.gl;
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    this.batch = new QuadBatch(gl);
    this.textures = new TextureCache(gl, () => this.batch.flush());
    this.ctx = new GlContext(this.batch, this.textures);
    this.drawer = new SceneDrawer(this.ctx);
  }
}
