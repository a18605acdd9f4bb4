import { director } from "../director";
import { game } from "../game";
import { input } from "../input/input";
import { view } from "../view";
import { CanvasRenderer } from "./CanvasRenderer";
import { FramePacer } from "./FramePacer";
import { GlRenderer } from "./gl/GlRenderer";
import type { Renderer } from "./Renderer";

/** The frame's CSS size for a window: full height, width fitted, never wider than a 9:16 column. */
export function fitFrame(windowWidth: number, windowHeight: number): { width: number; height: number } {
  const design = view.getDesignResolutionSize();
  const width = Math.min(windowWidth, (windowHeight * design.width) / design.height);
  return { width: Math.max(1, Math.floor(width)), height: Math.max(1, Math.floor(windowHeight)) };
}

export interface BrowserLoop {
  readonly renderer: Renderer;
  stop(): void;
}

/** Which surface draws: WebGL 2 where the browser has it, else a 2D canvas. */
export type RendererChoice = "webgl2" | "2d";

/** The default when neither the caller nor the page's address (`?renderer=2d`) chooses. */
export const DEFAULT_RENDERER: RendererChoice = "webgl2";

let current: Renderer | null = null;

/** The renderer of the running loop (the browser tests read pixels through it). */
export function browserRenderer(): Renderer | null {
  return current;
}

function chosen(): RendererChoice {
  const search = typeof location !== "undefined" ? location.search : "";
  const asked = /[?&]renderer=(webgl2|2d)\b/.exec(search ?? "")?.[1];
  return (asked as RendererChoice | undefined) ?? DEFAULT_RENDERER;
}

/** Drives the director from requestAnimationFrame, fits the canvas to the window, draws, and stops on `game.end()`. */
export function startBrowserLoop(canvas: HTMLCanvasElement, choice: RendererChoice = chosen()): BrowserLoop {
  const renderer: Renderer = (choice === "webgl2" && GlRenderer.create(canvas)) || new CanvasRenderer(canvas);
  current = renderer;
  director.addSystem("render", renderer);
  const detachInput = input.attach(canvas);

  const fit = (): void => {
    const f = fitFrame(window.innerWidth, window.innerHeight);
    const holder = canvas.parentElement;
    if (holder && holder !== document.body) {
      holder.style.width = `${f.width}px`;
      holder.style.height = `${f.height}px`;
    }
    canvas.style.width = `${f.width}px`;
    canvas.style.height = `${f.height}px`;
    // a denser backing store than 2 costs fill time a phone does not have, for no visible gain
    const dpr = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = Math.round(f.width * dpr);
    canvas.height = Math.round(f.height * dpr);
    view.setFrameSize(f.width, f.height);
  };
  fit();
  window.addEventListener("resize", fit);

  let running = true;
  let handle = 0;
  const pacer = new FramePacer();
  const frame = (now: number): void => {
    if (!running) return;
    const dt = pacer.advance(now / 1000, game.frameRate);
    if (dt > 0) director.tick(dt);
    if (running) handle = requestAnimationFrame(frame);
  };
  handle = requestAnimationFrame(frame);

  const stop = (): void => {
    if (!running) return;
    running = false;
    cancelAnimationFrame(handle);
    window.removeEventListener("resize", fit);
    detachInput();
    director.removeSystem("render", renderer);
  };
  game.onEnd(() => {
    stop();
    renderer.blank();
  });
  return { renderer, stop };
}
