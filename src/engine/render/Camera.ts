import { Component } from "../Component";
import { Layers } from "../Layers";
import { Color } from "../math/Color";
import { Vec3 } from "../math/Vec3";
import type { Node } from "../Node";
import { onEngineReset } from "../testReset";
import { view } from "../view";

export enum ClearFlag {
  SOLID_COLOR = 1,
  DEPTH_ONLY = 2,
  DONT_CLEAR = 3,
}

type XY = Readonly<{ x: number; y: number }>;

/**
 * An orthographic camera. "Screen" points are UI coordinates: design units, 720 wide, origin lower-left,
 * the same space touches arrive in. The view centres on the camera node's world position and shows
 * `orthoHeight` world units above and below it.
 */
export class Camera extends Component {
  static readonly ClearFlag = ClearFlag;
  /** Enabled cameras, lowest priority first (drawn first, so behind). */
  static readonly cameras: Camera[] = [];

  /** Half the visible height in world units; 0 means "as many as the screen shows" (a UI camera). */
  orthoHeight = 640;
  visibility: number = Layers.UI_2D | Layers.DEFAULT;
  private _priority = 0;
  clearFlags = ClearFlag.SOLID_COLOR;
  clearColor = new Color(0, 0, 0, 255);

  get priority(): number {
    return this._priority;
  }
  set priority(v: number) {
    this._priority = v;
    Camera.sort();
  }

  onEnable() {
    if (!Camera.cameras.includes(this)) Camera.cameras.push(this);
    Camera.sort();
  }

  onDisable() {
    const i = Camera.cameras.indexOf(this);
    if (i >= 0) Camera.cameras.splice(i, 1);
  }

  onDestroy() {
    this.onDisable();
  }

  /** Whether this camera draws a node of that layer. */
  sees(layer: number): boolean {
    return (this.visibility & layer) !== 0;
  }

  /** World units per screen (design) unit. */
  get unitsPerScreen(): number {
    const half = view.getVisibleSize().height / 2;
    return this.orthoHeight > 0 ? this.orthoHeight / half : 1;
  }

  screenToWorld(p: XY, out?: Vec3): Vec3 {
    const vis = view.getVisibleSize();
    const k = this.unitsPerScreen;
    const c = this.node.worldPosition;
    return (out ?? new Vec3()).set(c.x + (p.x - vis.width / 2) * k, c.y + (p.y - vis.height / 2) * k, 0);
  }

  worldToScreen(p: XY, out?: Vec3): Vec3 {
    const vis = view.getVisibleSize();
    const k = this.unitsPerScreen;
    const c = this.node.worldPosition;
    return (out ?? new Vec3()).set((p.x - c.x) / k + vis.width / 2, (p.y - c.y) / k + vis.height / 2, 0);
  }

  /** The world rectangle this camera shows. */
  getWorldView(): { x: number; y: number; width: number; height: number } {
    const vis = view.getVisibleSize();
    const k = this.unitsPerScreen;
    const c = this.node.worldPosition;
    const w = vis.width * k;
    const h = vis.height * k;
    return { x: c.x - w / 2, y: c.y - h / 2, width: w, height: h };
  }

  /** The front-most enabled camera that draws `node`, or null. */
  static cameraFor(node: Node): Camera | null {
    for (let i = Camera.cameras.length - 1; i >= 0; i--) {
      const cam = Camera.cameras[i];
      if (cam.enabledInHierarchy && cam.sees(node.layer)) return cam;
    }
    return null;
  }

  /** @internal */
  static reset(): void {
    Camera.cameras.length = 0;
  }

  private static sort(): void {
    // stable: equal priorities keep the order they were enabled in
    Camera.cameras.sort((a, b) => a._priority - b._priority);
  }
}

onEngineReset(() => Camera.reset());
