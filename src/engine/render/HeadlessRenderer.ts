import { director } from "../director";
import type { Node } from "../Node";
import { Camera } from "./Camera";
import { walkCameras, type RenderVisitor } from "./renderWalk";

/** Draws nothing; walks the tree as the canvas renderer would and keeps what it would have drawn (tests, bench). */
export class HeadlessRenderer {
  /** Nodes drawn in the last frame, in draw order (a node seen by two cameras appears twice). */
  readonly drawn: Node[] = [];

  private readonly visitor: RenderVisitor = {
    draw: (n) => this.drawn.push(n),
    beginClip: () => {},
    endClip: () => {},
  };

  get drawCount(): number {
    return this.drawn.length;
  }

  tick(_dt: number): void {
    this.render();
  }

  render(root: Node | null = director.getScene()): void {
    this.drawn.length = 0;
    if (!root) return;
    const cams = Camera.cameras.filter((c) => c.enabledInHierarchy);
    walkCameras(
      root,
      cams,
      cams.map(() => this.visitor),
    );
  }
}
