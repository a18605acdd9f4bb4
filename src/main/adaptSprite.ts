import { Sprite } from "../engine";

declare module "../engine/widgets/Sprite" {
  interface Sprite {
    /** Shows the picture at its own shape, scaled so that its longer side is `size`. */
    adaptSprite(size: number, trim?: boolean): void;
  }
}

Sprite.prototype.adaptSprite = function (this: Sprite, size: number, trim = false): void {
  this.sizeMode = Sprite.SizeMode.RAW;
  this.type = Sprite.Type.SIMPLE;
  this.trim = trim;
  const n = this.node;
  const longer = Math.max(n.width, n.height);
  if (longer > 0) n.setScale(size / longer, size / longer);
};
