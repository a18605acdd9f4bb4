import { director } from "../director";
import { Vec3 } from "../math/Vec3";
import { Node } from "../Node";
import { onEngineReset } from "../testReset";
import { view } from "../view";
import { Camera } from "../render/Camera";
import { EventTouch } from "./EventTouch";
import { EventWheel } from "./EventWheel";

export type TouchPhase = "start" | "move" | "end" | "cancel";
type XY = Readonly<{ x: number; y: number }>;

const EVENT_OF: Record<TouchPhase, string> = {
  start: Node.EventType.TOUCH_START,
  move: Node.EventType.TOUCH_MOVE,
  end: Node.EventType.TOUCH_END,
  cancel: Node.EventType.TOUCH_CANCEL,
};
const TOUCH_TYPES = Object.values(EVENT_OF);
const WHEEL_TYPES = [Node.EventType.MOUSE_WHEEL];

type Pending =
  { phase: TouchPhase; id: number; x: number; y: number } | { phase: "wheel"; x: number; y: number; dy: number };

interface ActiveTouch {
  id: number;
  owner: Node | null;
  start: XY;
  prev: XY;
}

/** A clipping component may refine its box (an elliptic mask). */
interface Clipper {
  clipsChildren: boolean;
  contains?(world: XY): boolean;
}

/**
 * Pointers to touch events. Pointer events are queued as they come and delivered in the input phase of the
 * next frame. A touch goes to the front-most node under it that listens for touches (children in front of
 * parents, later siblings in front, higher-priority cameras in front) and bubbles up from there; its MOVE,
 * END and CANCEL follow the node that got its START. One touch at a time: other pointers are ignored while
 * a finger is down. A mouse wheel goes, the same way, to the front-most node under the pointer that listens for
 * MOUSE_WHEEL, and bubbles.
 */
export class Input {
  private queue: Pending[] = [];
  private active: ActiveTouch | null = null;

  /** The director's input phase. */
  tick(_dt: number): void {
    this.dispatchPending();
  }

  /** Queues a pointer event in UI coordinates (design units, origin lower-left). */
  pointer(phase: TouchPhase, id: number, x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this.queue.push({ phase, id, x, y });
  }

  /** Tests: the same road as the browser's pointer events; delivered on the next frame. */
  simulate(phase: TouchPhase, uiX: number, uiY: number, id = 1): void {
    this.pointer(phase, id, uiX, uiY);
  }

  /** Queues a wheel turn at a UI point, `dy` in design units (down > 0); delivered on the next frame. */
  wheel(x: number, y: number, dy: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(dy) || dy === 0) return;
    this.queue.push({ phase: "wheel", x, y, dy });
  }

  /** Delivers what is queued now (the input phase does this each frame). */
  dispatchPending(): void {
    const q = this.queue;
    this.queue = [];
    for (const p of q) this.deliver(p);
  }

  /** Whether a finger is down. */
  get touching(): boolean {
    return this.active !== null;
  }

  /** The node the current touch belongs to. */
  get owner(): Node | null {
    return this.active?.owner ?? null;
  }

  /**
   * From now on the touch of `event` belongs to `node`; the old owner and its ancestors below `node` get
   * TOUCH_CANCEL (a drag in a scroll view takes the finger away from the button it started on).
   */
  captureTouch(event: EventTouch, node: Node): void {
    const a = this.active;
    if (!a || a.id !== event.getID()) return;
    const old = a.owner;
    a.owner = node;
    if (!old || old === node) return;
    const cancel = new EventTouch(
      Node.EventType.TOUCH_CANCEL,
      a.id,
      event.getLocation(),
      event.getPreviousLocation(),
      a.start,
    );
    cancel.target = old;
    for (let n: Node | null = old; n && n !== node && !cancel.propagationStopped; n = n.parent) {
      cancel.currentTarget = n;
      n.emit(cancel.type, cancel);
    }
  }

  /** A UI point in the world space of the camera that draws `node`. */
  toWorld(node: Node, ui: XY, out?: Vec3): Vec3 {
    const cam = Camera.cameraFor(node);
    if (cam) return cam.screenToWorld(ui, out);
    return (out ?? new Vec3()).set(ui.x, ui.y, 0);
  }

  /** Whether a UI point falls on the node's box (seen through its camera). */
  hitTestNode(node: Node, ui: XY): boolean {
    return node.hitTest(this.toWorld(node, ui));
  }

  /** The node a touch (or, given the wheel's types, a wheel) at this UI point would go to. */
  pick(ui: XY, types: readonly string[] = TOUCH_TYPES): Node | null {
    const scene = director.getScene();
    if (!scene || !scene.activeInHierarchy) return null;
    const anyCamera = Camera.cameras.some((c) => c.enabledInHierarchy);
    let best: Node | null = null;
    let bestPri = -Infinity;
    const clips: Node[] = [];
    const insideClips = (): boolean => {
      for (const c of clips) if (!clipContains(c, this.toWorld(c, ui))) return false;
      return true;
    };
    const visit = (n: Node): void => {
      if (!n.activeInHierarchy || !n.isValid) return;
      if (listensFor(n, types)) {
        const cam = Camera.cameraFor(n);
        if (cam || !anyCamera) {
          const pri = cam ? cam.priority : 0;
          // later in the walk wins at equal priority: it is drawn in front
          if (pri >= bestPri && n.hitTest(this.toWorld(n, ui)) && insideClips()) {
            best = n;
            bestPri = pri;
          }
        }
      }
      const clipper = clipsChildren(n);
      if (clipper) clips.push(n);
      for (const c of n.children) visit(c);
      if (clipper) clips.pop();
    };
    visit(scene);
    return best;
  }

  /** Converts a pointer position on the canvas (CSS pixels, y down) to UI coordinates. */
  static cssToUI(cssX: number, cssY: number): { x: number; y: number } {
    const frame = view.getFrameSize();
    const k = view.getDesignResolutionSize().width / frame.width;
    return { x: cssX * k, y: (frame.height - cssY) * k };
  }

  /** Listens to a canvas's pointer events (and the window's blur); returns the detach function. */
  attach(canvas: HTMLCanvasElement): () => void {
    const at = (e: PointerEvent, phase: TouchPhase): void => {
      const r = canvas.getBoundingClientRect();
      const p = Input.cssToUI(e.clientX - r.left, e.clientY - r.top);
      this.pointer(phase, e.pointerId, p.x, p.y);
    };
    const down = (e: PointerEvent): void => {
      if (this.active && this.active.id !== e.pointerId) return;
      try {
        // keeps the moves and the release coming when the finger leaves the canvas
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // synthetic events have no capture
      }
      at(e, "start");
      e.preventDefault();
    };
    const move = (e: PointerEvent): void => at(e, "move");
    const up = (e: PointerEvent): void => at(e, "end");
    const cancel = (e: PointerEvent): void => at(e, "cancel");
    const wheel = (e: WheelEvent): void => {
      // the game owns the canvas: a wheel over it never scrolls the page
      e.preventDefault();
      const r = canvas.getBoundingClientRect();
      const p = Input.cssToUI(e.clientX - r.left, e.clientY - r.top);
      const px = e.deltaMode === 1 ? e.deltaY * 40 : e.deltaMode === 2 ? e.deltaY * 800 : e.deltaY;
      this.wheel(p.x, p.y, px / Math.max(0.01, view.getScale()));
    };
    const blur = (): void => this.cancelAll();
    canvas.addEventListener("pointerdown", down);
    canvas.addEventListener("pointermove", move);
    canvas.addEventListener("pointerup", up);
    canvas.addEventListener("pointercancel", cancel);
    canvas.addEventListener("wheel", wheel, { passive: false });
    window.addEventListener("blur", blur);
    return () => {
      canvas.removeEventListener("pointerdown", down);
      canvas.removeEventListener("pointermove", move);
      canvas.removeEventListener("pointerup", up);
      canvas.removeEventListener("pointercancel", cancel);
      canvas.removeEventListener("wheel", wheel);
      window.removeEventListener("blur", blur);
    };
  }

  /** The finger is gone (the window lost focus): the current touch is cancelled. */
  cancelAll(): void {
    const a = this.active;
    if (!a) return;
    this.pointer("cancel", a.id, a.prev.x, a.prev.y);
  }

  reset(): void {
    this.queue = [];
    this.active = null;
  }

  private deliver(p: Pending): void {
    const loc = { x: p.x, y: p.y };
    if (p.phase === "wheel") {
      this.pick(loc, WHEEL_TYPES)?.dispatchEvent(new EventWheel(p.x, p.y, p.dy));
      return;
    }
    if (p.phase === "start") {
      if (this.active) return;
      const owner = this.pick(loc);
      this.active = { id: p.id, owner, start: loc, prev: loc };
      if (owner) this.send(owner, "start", loc);
      return;
    }
    const a = this.active;
    if (!a || a.id !== p.id) return;
    if (p.phase !== "move") this.active = null;
    const owner = a.owner;
    if (owner && owner.isValid && owner.activeInHierarchy) this.send(owner, p.phase, loc, a);
    a.prev = loc;
  }

  private send(owner: Node, phase: TouchPhase, loc: XY, a: ActiveTouch | null = this.active): void {
    const start = a ? a.start : loc;
    const prev = a ? a.prev : loc;
    owner.dispatchEvent(new EventTouch(EVENT_OF[phase], a ? a.id : 0, loc, prev, start));
  }
}

function listensFor(n: Node, types: readonly string[]): boolean {
  for (const t of types) if (n.hasEventListener(t)) return true;
  return false;
}

function clipsChildren(n: Node): Clipper | null {
  for (const c of n.components) {
    const k = c as unknown as Partial<Clipper>;
    if (k.clipsChildren === true && c.enabledInHierarchy) return k as Clipper;
  }
  return null;
}

function clipContains(n: Node, world: XY): boolean {
  const c = clipsChildren(n);
  if (c && typeof c.contains === "function") return c.contains(world);
  return n.hitTest(world);
}

export const input = new Input();
director.addSystem("input", input);
onEngineReset(() => {
  input.reset();
  director.addSystem("input", input);
});
