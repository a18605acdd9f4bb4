import { Size } from "./math/Size";

/**
 * The design resolution is 720 × 1280, width fitted: the visible height follows the screen's shape.
 * The frame size is the real canvas size in CSS pixels (settable in tests).
 */
class View {
  private design = new Size(720, 1280);
  private frame = new Size(720, 1280);
  private listeners: Array<() => void> = [];

  getDesignResolutionSize(): Size {
    return this.design.clone();
  }
  setDesignResolutionSize(width: number, height: number): void {
    this.design.set(width, height);
    this.changed();
  }
  getFrameSize(): Size {
    return this.frame.clone();
  }
  setFrameSize(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    this.frame.set(width, height);
    this.changed();
  }
  /** Visible area in design units: the full design width, and the height the screen's shape gives. */
  getVisibleSize(): Size {
    return new Size(this.design.width, (this.design.width * this.frame.height) / this.frame.width);
  }
  /** Design units per CSS pixel is 1 / this. */
  getScale(): number {
    return this.frame.width / this.design.width;
  }
  onResize(cb: () => void): void {
    this.listeners.push(cb);
  }
  offResize(cb: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== cb);
  }
  reset(): void {
    this.design.set(720, 1280);
    this.frame.set(720, 1280);
    this.listeners = [];
  }
  private changed(): void {
    for (const l of this.listeners.slice()) l();
  }
}

export const view = new View();
