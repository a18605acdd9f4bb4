import { director } from "../director";
import type { Node } from "../Node";
import { Camera } from "./Camera";
import { walkForCamera } from "./renderWalk";

/** Draws nothing; walks the tree as the canvas renderer would and keeps what it would have drawn (tests, bench). */
export class HeadlessRenderer {
  /** Nodes drawn in the last frame, in draw order (a node seen by two cameras appears twice). */
  readonly drawn: Node[] = [];

  get drawCount(): number {
    return this.drawn.length;
  }

  tick(_dt: number): void {
    this.render();
  }

  render(root: Node | null = director.getScene()): void {
    this.drawn.length = 0;
    if (!root) return;
    for (const cam of Camera.cameras.slice()) {
      if (!cam.enabledInHierarchy) continue;
      walkForCamera(root, cam, {
        draw: (n) => this.drawn.push(n),
        beginClip: () => {},
        endClip: () => {},
      });
    }
  }
}
