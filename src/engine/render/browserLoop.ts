import { director } from "../director";
import { game } from "../game";
import { input } from "../input/input";
import { view } from "../view";
import { CanvasRenderer } from "./CanvasRenderer";

/** The frame's CSS size for a window: full height, width fitted, never wider than a 9:16 column. */
export function fitFrame(windowWidth: number, windowHeight: number): { width: number; height: number } {
  const design = view.getDesignResolutionSize();
  const width = Math.min(windowWidth, (windowHeight * design.width) / design.height);
  return { width: Math.max(1, Math.floor(width)), height: Math.max(1, Math.floor(windowHeight)) };
}

/**
 * How many seconds to tick with, given the time gathered since the last tick; 0 means "not yet". A 120 Hz
 * screen must not run the game (which counts frames) at double speed. A little slack lets a 60 Hz screen,
 * whose frames jitter around 1/60 s, tick every frame.
 */
export function frameDue(gathered: number, frameRate: number): number {
  const interval = 1 / Math.max(1, frameRate);
  return gathered >= interval - 0.002 ? gathered : 0;
}

export interface BrowserLoop {
  readonly renderer: CanvasRenderer;
  stop(): void;
}

/** Drives the director from requestAnimationFrame, fits the canvas to the window, draws, and stops on `game.end()`. */
export function startBrowserLoop(canvas: HTMLCanvasElement): BrowserLoop {
  const renderer = new CanvasRenderer(canvas);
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
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(f.width * dpr);
    canvas.height = Math.round(f.height * dpr);
    view.setFrameSize(f.width, f.height);
  };
  fit();
  window.addEventListener("resize", fit);

  let running = true;
  let last = performance.now();
  let gathered = 0;
  let handle = 0;
  const frame = (now: number): void => {
    if (!running) return;
    gathered += Math.max(0, now - last) / 1000;
    last = now;
    const dt = frameDue(gathered, game.frameRate);
    if (dt > 0) {
      gathered = 0;
      director.tick(dt);
    }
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
