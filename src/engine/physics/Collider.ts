import { Component } from "../Component";
import { Rect } from "../math/Rect";
import { Vec2 } from "../math/Vec2";
import { ColliderProxy, SLOTS, type ShapeKind, writeShape } from "./ColliderProxy";
import { physics } from "./PhysicsSystem";

/** Contact event names. */
export const Contact2DType = {
  BEGIN_CONTACT: "begin-contact",
  END_CONTACT: "end-contact",
} as const;
export type ContactEventType = (typeof Contact2DType)[keyof typeof Contact2DType];

/** Called with the collider it was registered on, then the one it touches. */
export type ContactCallback = (self: Collider, other: Collider) => void;

/**
 * A trigger shape on a node. Nothing moves by physics: code moves nodes, the world reports overlaps.
 * - The shape follows the node's world position, rotation and scale.
 * - `group` (a bit of PHYSICS_GROUP), `offset` and the shape's size are read at each step, so changes
 *   take effect at the next one.
 * - Switching it off (itself, its node, or by destroying either) ends its contacts at once.
 */
export abstract class Collider extends Component {
  /** Group bit; the world's matrix says which groups meet. */
  group = 1;
  /** Shape centre in the node's space. */
  offset = new Vec2(0, 0);
  /** Free number for game code. */
  tag = 0;
  /** Always a trigger: kept for code that sets it. */
  sensor = true;

  /** @internal the world's record of this collider; not enumerable, so a cloned node gets its own */
  declare readonly _proxy: ColliderProxy;

  constructor() {
    super();
    Object.defineProperty(this, "_proxy", { value: new ColliderProxy(this), enumerable: false });
  }

  /** @internal */
  abstract readonly _kind: ShapeKind;
  /** @internal radius for a circle, width for a box */
  abstract _shapeW(): number;
  /** @internal height for a box */
  abstract _shapeH(): number;

  onEnable() {
    physics._add(this);
  }

  onDisable() {
    physics._remove(this);
  }

  /** Same callback and target twice keeps one registration. */
  on(type: ContactEventType, fn: ContactCallback, target?: unknown): ContactCallback {
    return this._proxy.listeners.on(type, fn, target);
  }

  /** Without a callback, removes every listener of the type (for that target when one is given). */
  off(type: ContactEventType, fn?: ContactCallback, target?: unknown): void {
    this._proxy.listeners.off(type, fn, target);
  }

  /** Changes apply at the next step by themselves; kept for code that calls it after editing a shape. */
  apply(): void {}

  /** The shape's world bounds as the node stands now (a fresh rectangle). */
  get worldAABB(): Rect {
    writeShape(
      scratch,
      this.node.getWorldMatrix(),
      this._kind,
      this.offset.x,
      this.offset.y,
      this._shapeW(),
      this._shapeH(),
    );
    return Rect.fromMinMax(scratch[SLOTS.MIN_X], scratch[SLOTS.MIN_Y], scratch[SLOTS.MAX_X], scratch[SLOTS.MAX_Y]);
  }
}

const scratch = new Float64Array(SLOTS.COUNT);
