import { ShapeKind } from "./ColliderProxy";
import { Collider } from "./Collider";

/** A circle of `radius` around `offset`; under non-uniform scale it takes the larger axis. */
export class CircleCollider extends Collider {
  radius = 50;

  /** @internal */
  readonly _kind = ShapeKind.Circle;
  /** @internal */
  _shapeW(): number {
    return this.radius;
  }
  /** @internal */
  _shapeH(): number {
    return 0;
  }
}
