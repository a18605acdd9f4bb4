import { Size } from "../math/Size";
import { ShapeKind } from "./ColliderProxy";
import { Collider } from "./Collider";

/** A box of `size` centred on `offset`, turning and scaling with the node. */
export class BoxCollider extends Collider {
  size = new Size(100, 100);

  /** @internal */
  readonly _kind = ShapeKind.Box;
  /** @internal */
  _shapeW(): number {
    return this.size.width;
  }
  /** @internal */
  _shapeH(): number {
    return this.size.height;
  }
}
