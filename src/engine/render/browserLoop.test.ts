/*
 * Runs the browser loop against stubbed globals, with time and screen refreshes stepped by hand.
 * The fake window keeps one pending frame callback and a millisecond clock; each refresh advances
 * the clock and fires that callback, which may book the next. A component counting its updates
 * shows how many ticks got through, and a recording context shows what was drawn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component } from "../Component";
import { director } from "../director";
import { game } from "../game";
import { Node } from "../Node";
import { Scene } from "../Scene";
import { view } from "../view";
import { recordingContext } from "../widgets/testScene";
import { startBrowserLoop } from "./browserLoop";

class Counter extends Component {
  frames = 0;
  update() {
    this.frames++;
  }
}

/** Just enough of a browser: a window, a canvas and a requestAnimationFrame we step by hand. */
function fakeBrowser(innerWidth: number, innerHeight: number, devicePixelRatio = 1) {
  let pending: ((t: number) => void) | null = null;
  let now = 0;
  const listeners = new Map<string, () => void>();
  vi.stubGlobal("window", {
    innerWidth,
    innerHeight,
    devicePixelRatio,
    addEventListener: (t: string, f: () => void) => listeners.set(t, f),
    removeEventListener: (t: string) => listeners.delete(t),
  });
  vi.stubGlobal("document", { body: {} });
  vi.stubGlobal("performance", { now: () => now });
  vi.stubGlobal("requestAnimationFrame", (f: (t: number) => void) => {
    // One slot is enough: a later request replaces the earlier one, so the returned handle can be
    // constant and cancelling can ignore it.
    pending = f;
    return 1;
  });
  vi.stubGlobal("cancelAnimationFrame", () => (pending = null));
  const { ctx, calls } = recordingContext();
  const canvas = {
    width: 0,
    height: 0,
    style: {} as Record<string, string>,
    parentElement: { style: {} as Record<string, string> },
    getContext: () => ctx,
    addEventListener() {},
    removeEventListener() {},
  };
  return {
    canvas: canvas as unknown as HTMLCanvasElement & typeof canvas,
    calls,
    /** Runs screen refreshes `ms` apart. */
    refresh(times: number, ms: number) {
      for (let i = 0; i < times; i++) {
        now += ms;
        const f = pending;
        // Emptied before the call, because the callback may request its next frame while running;
        // clearing afterwards would throw that request away and stop the loop.
        pending = null;
        f?.(now);
      }
    },
    get scheduled() {
      return pending !== null;
    },
  };
}

function counting(): Counter {
  const scene = new Scene("Test");
  director.runScene(scene);
  const n = new Node("n");
  scene.addChild(n);
  return n.addComponent(Counter);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("startBrowserLoop", () => {
  it.each([
    [60, 60, 60],
    [120, 60, 60],
    [144, 60, 60],
    [75, 60, 60],
    [60, 30, 30],
  ])("a %i Hz screen at frameRate %i runs about %i frames a second", (hz, rate, expected) => {
    const b = fakeBrowser(390, 844);
    const c = counting();
    game.frameRate = rate;
    startBrowserLoop(b.canvas);
    // As many refreshes as the screen's rate make one simulated second: 144 steps of about 6.94
    // ms, so the raw count reads as frames per second.
    b.refresh(hz, 1000 / hz);
    expect(Math.abs(c.frames - expected)).toBeLessThanOrEqual(2);
    // the time is gathered, never lost
    expect(director.totalTime).toBeCloseTo(1, 1);
  });

  it("fits the canvas: a 9:16 column on a wide window, backing store at devicePixelRatio", () => {
    const b = fakeBrowser(1600, 900, 2);
    startBrowserLoop(b.canvas);
    // 900 high at 9:16 gives 506.25 wide, kept as 506; the ratio of 2 then doubles both sides to
    // 1012 by 1800.
    expect(view.getFrameSize()).toMatchObject({ width: 506, height: 900 });
    expect([b.canvas.width, b.canvas.height]).toEqual([1012, 1800]);
    expect(b.canvas.parentElement.style.width).toBe("506px");
  });

  it("game.end() stops the ticks and blanks the canvas", () => {
    const b = fakeBrowser(390, 844);
    const c = counting();
    startBrowserLoop(b.canvas);
    b.refresh(3, 1000 / 60);
    game.end();
    // Counted after the end call, so only ticks from the ten later refreshes could change it.
    const frames = c.frames;
    b.refresh(10, 1000 / 60);
    expect(c.frames).toBe(frames);
    expect(b.scheduled).toBe(false);
    expect(b.calls.at(-1)).toEqual(["fillRect", [0, 0, b.canvas.width, b.canvas.height]]);
  });
});
