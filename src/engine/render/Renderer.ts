import type { Node } from "../Node";

/** What the browser loop asks of whichever surface draws the game. */
export interface Renderer {
  /** "webgl2" or "2d". */
  readonly kind: string;
  tick(dt: number): void;
  render(root?: Node | null): void;
  /** Blank black canvas (the game has ended). */
  blank(): void;
  /**
   * Draws a frame and reads a box of it back in canvas pixels (origin top-left), as straight-alpha RGBA rows
   * from the top, like a 2D canvas's getImageData.
   */
  readPixels(x: number, y: number, w: number, h: number): Uint8ClampedArray;
}
