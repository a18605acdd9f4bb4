import { director } from "../director";
import { input, type TouchPhase } from "../input/input";
import { Node } from "../Node";
import { Scene } from "../Scene";

/** A running scene with one 720 × 1280 canvas node, for widget tests. */
export function uiRoot(): Node {
  const scene = new Scene("Test");
  director.runScene(scene);
  const canvas = new Node("Canvas");
  canvas.setContentSize(720, 1280);
  canvas.setPosition(360, 640);
  scene.addChild(canvas);
  return canvas;
}

/** A node under `parent` with a size (anchor in the middle, as the engine makes it). */
export function box(parent: Node, name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/** Records the calls a widget makes on a 2D context, enough to check clips and text. */
export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: Array<[string, unknown[]]> } {
  const calls: Array<[string, unknown[]]> = [];
  const state: Record<string, unknown> = { globalAlpha: 1 };
  const ctx = new Proxy(state, {
    get(t, key: string) {
      if (key in t) return t[key];
      return (...args: unknown[]) => {
        calls.push([key, args]);
        return key === "measureText" ? { width: 0 } : undefined;
      };
    },
    set(t, key: string, v) {
      t[key] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

/** A pointer event through the input module, delivered by one frame of `dt`. */
export function touch(type: TouchPhase, x: number, y: number, dt = 1 / 60): void {
  input.simulate(type, x, y);
  director.tick(dt);
}
