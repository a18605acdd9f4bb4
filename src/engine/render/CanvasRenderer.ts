/*
 * Draws frames through a SceneDrawer bound to the canvas's 2D context, on a surface wiped before
 * each one. Ticks, direct renders and pixel reads all go through the same render step, so they
 * share one context state.
 */
import { director } from "../director";
import type { Node } from "../Node";
import type { Renderer } from "./Renderer";
import { SceneDrawer } from "./SceneDrawer";

/** Draws the scene into a 2D canvas; where WebGL 2 is missing, this is what the game shows. */
export class CanvasRenderer implements Renderer {
  readonly kind = "2d";
  readonly ctx: CanvasRenderingContext2D;
  private readonly drawer: SceneDrawer;

  constructor(readonly canvas: HTMLCanvasElement) {
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D context");
    this.ctx = ctx;
    this.drawer = new SceneDrawer(ctx);
  }

  tick(_dt: number): void {
    this.render();
  }

  render(root: Node | null = director.getScene()): void {
    const ctx = this.ctx;
    // The previous frame leaves its last transform set, and clearRect obeys the transform, so
    // without this reset only a shifted or scaled area would be wiped.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.drawer.draw(root, this.canvas.width, this.canvas.height);
  }

  blank(): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
  }

  readPixels(x: number, y: number, w: number, h: number): Uint8ClampedArray {
    this.render();
    return this.ctx.getImageData(x, y, w, h).data;
  }
}
