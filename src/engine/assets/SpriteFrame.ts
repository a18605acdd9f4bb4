import { Size } from "../math/Size";
import { Asset } from "./Asset";

/** A placeholder picture: its look comes from its path (the painter draws it), its size from its family. */
export class SpriteFrame extends Asset {
  originalSize: Size;
  constructor(path: string, width = 100, height = 100) {
    super(SpriteFrame.normalise(path));
    this.originalSize = new Size(width, height);
  }
  /** "x/spriteFrame" and "x/texture" name the picture "x". */
  static normalise(path: string): string {
    return path.replace(/\/(spriteFrame|texture)$/, "");
  }
  getOriginalSize(): Size {
    return this.originalSize.clone();
  }
}
