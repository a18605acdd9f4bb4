// Frames in Chromium: the lobby and a run, unthrottled and with the CPU slowed as a phone's is, at a device
// pixel ratio of 2. Prints which renderer drew, frames per second, ms per tick (update, physics, render), draw
// calls (a 2D canvas's drawing calls, or WebGL's draw calls, with its texture uploads beside) and nodes per
// frame, and the bytes of the first load on the wire. Needs the built page (the npm script builds it).

import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser } from "../../e2e/browser";
import { createGameService } from "../../server/src/GameService.ts";
import { Logger } from "../../server/src/Logger.ts";
import { buildServer } from "../../server/src/server.ts";

const root = resolve(import.meta.dirname, "../..");
const BATTLE = "Canvas/Home/gui/sceneLayout/Battle";
const HOME = "Canvas/Home/gui/sceneLayout/Home";
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const RATES = (process.env.BENCH_RATES ?? "1,4,6").split(",").map(Number);
/** Set, the browser composites on an emulated GPU rather than in software (see launchBrowser). */
const GPU = !!process.env.BENCH_GPU;
/** "webgl2" or "2d" asks the page for that renderer; unset, the page picks its own. */
const RENDERER = process.env.BENCH_RENDERER ?? "";

type Figures = {
  renderer: string;
  uploads: number;
  fps: number;
  tick: number;
  update: number;
  physics: number;
  render: number;
  drawCalls: number;
  fillText: number;
  saves: number;
  labelPaints: number;
  visited: number;
  drawn: number;
};

/** What the page records of each frame. */
type FrameRecord = {
  tick: number;
  physics: number;
  render: number;
  calls: number;
  text: number;
  saves: number;
  textAside: number;
  visited: number;
  drawn: number;
  uploads: number;
};

/** Wraps the frame's systems and the game canvas's drawing calls with counters; run once per page. */
function instrument(page: Page): Promise<void> {
  return page.evaluate(() => {
    type Sys = { tick(dt: number): void };
    const w = window as unknown as Record<string, unknown>;
    const e = w.__engine as {
      director: { tick(dt: number): void; getSystems(k: string): Sys[] };
      walkStats: { visited: number; drawn: number };
      browserRenderer?: () => { kind: string } | null;
    };
    const rec = {
      frames: [] as FrameRecord[],
      // a page built before there was a choice of renderer drew on a 2D canvas
      renderer: e.browserRenderer?.()?.kind ?? "2d",
      uploads: 0,
      physics: 0,
      render: 0,
      calls: 0,
      text: 0,
      saves: 0,
      textAside: 0,
    };
    w.__bench = rec;
    // a page built before the walk kept counts reports none
    const stats = e.walkStats ?? { visited: NaN, drawn: NaN };
    const timed = (kind: "physics" | "render") => {
      for (const s of e.director.getSystems(kind)) {
        const tick = s.tick.bind(s);
        s.tick = (dt: number) => {
          const t0 = performance.now();
          tick(dt);
          rec[kind] += performance.now() - t0;
        };
      }
    };
    timed("physics");
    timed("render");
    const d = e.director;
    const tick = d.tick.bind(d);
    d.tick = (dt: number) => {
      rec.physics = rec.render = rec.calls = rec.text = rec.saves = rec.textAside = rec.uploads = 0;
      stats.visited = stats.drawn = 0;
      const t0 = performance.now();
      tick(dt);
      const t = performance.now() - t0;
      rec.frames.push({
        tick: t,
        physics: rec.physics,
        render: rec.render,
        calls: rec.calls,
        text: rec.text,
        saves: rec.saves,
        textAside: rec.textAside,
        visited: stats.visited,
        drawn: stats.drawn,
        uploads: rec.uploads,
      });
    };
    // WebGL: each draw call, and each picture sent to the GPU (an atlas upload is several texture calls)
    const gl = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
    const onGameGl = (c: WebGL2RenderingContext) => (c.canvas as HTMLCanvasElement).id === "game";
    for (const name of ["drawElements", "drawArrays", "texImage2D", "texSubImage2D"]) {
      const f = gl[name];
      gl[name] = function (this: WebGL2RenderingContext, ...a: unknown[]) {
        if (onGameGl(this)) {
          if (name.startsWith("draw")) rec.calls++;
          else rec.uploads++;
        }
        return f.apply(this, a);
      };
    }
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
    const onGame = (ctx: CanvasRenderingContext2D) => (ctx.canvas as HTMLCanvasElement).id === "game";
    for (const name of [
      "drawImage",
      "fill",
      "fillRect",
      "stroke",
      "strokeRect",
      "fillText",
      "strokeText",
      "putImageData",
    ]) {
      const f = proto[name];
      proto[name] = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        if (onGame(this)) {
          rec.calls++;
          if (name === "fillText" || name === "strokeText") rec.text++;
        } else if (name === "fillText") rec.textAside++;
        return f.apply(this, a);
      };
    }
    const save = proto.save;
    proto.save = function (this: CanvasRenderingContext2D) {
      if (onGame(this)) rec.saves++;
      return save.apply(this);
    };
  });
}

async function measure(page: Page): Promise<Figures> {
  await page.evaluate(() => ((window as unknown as { __bench: { frames: unknown[] } }).__bench.frames.length = 0));
  const t0 = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const secs = (Date.now() - t0) / 1000;
  const { frames, renderer } = await page.evaluate(
    () => (window as unknown as { __bench: { frames: FrameRecord[]; renderer: string } }).__bench,
  );
  const med = (f: (x: FrameRecord) => number) => {
    const v = frames.map(f).sort((a, b) => a - b);
    return v.length ? v[Math.floor(v.length / 2)] : NaN;
  };
  return {
    renderer,
    uploads: frames.reduce((a, x) => a + x.uploads, 0) / Math.max(1, frames.length),
    fps: frames.length / secs,
    tick: med((x) => x.tick),
    update: med((x) => x.tick - x.physics - x.render),
    physics: med((x) => x.physics),
    render: med((x) => x.render),
    drawCalls: med((x) => x.calls),
    fillText: med((x) => x.text),
    saves: med((x) => x.saves),
    labelPaints: frames.reduce((a, x) => a + x.textAside, 0) / Math.max(1, frames.length),
    visited: med((x) => x.visited),
    drawn: med((x) => x.drawn),
  };
}

/** Holds the joystick leaning one way, so the hero walks and cuts. */
async function walk(page: Page): Promise<void> {
  const box = (await page.locator("#game").boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height * 0.75;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 30, cy - 20, { steps: 3 });
}

async function main(): Promise<void> {
  const service = createGameService({ dbPath: ":memory:", logger: new Logger("warn") });
  const app = buildServer(service, { staticDir: process.env.BENCH_DIST ?? resolve(root, "dist") });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await launchBrowser({ gpu: GPU });
  const rows: Record<string, string | number>[] = [];
  let wire: Record<string, number> | null = null;
  try {
    for (const rate of RATES) {
      // a fresh device each time: its first visit plays stage 1 by itself, a reload shows the lobby
      const context = await browser.newContext({ viewport: { width: 405, height: 720 }, deviceScaleFactor: 2 });
      // tsx names functions through a helper the page does not have
      await context.addInitScript({ content: "window.__name = (f) => f;" });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const bytes: Record<string, number> = {};
      const urls = new Map<string, string>();
      await cdp.send("Network.enable");
      cdp.on("Network.responseReceived", (ev: { requestId: string; response: { url: string } }) =>
        urls.set(ev.requestId, ev.response.url),
      );
      cdp.on("Network.loadingFinished", (ev: { requestId: string; encodedDataLength: number }) => {
        const u = new URL(urls.get(ev.requestId) ?? "http://x/?");
        const key = u.pathname.startsWith("/api/")
          ? "api"
          : u.pathname === "/"
            ? "page"
            : u.pathname.replace(/^.*\//, "");
        bytes[key] = (bytes[key] ?? 0) + ev.encodedDataLength;
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.goto(RENDERER ? `${url}?renderer=${RENDERER}` : url);
      await page.waitForFunction(
        (b) =>
          !!(window as unknown as { __engine?: { find(p: string): { active: boolean } | null } }).__engine?.find(b)
            ?.active,
        BATTLE,
        {
          timeout: 120_000,
        },
      );
      wire ??= { ...bytes };
      await page.waitForTimeout(3000);
      await instrument(page);
      await walk(page);
      rows.push({ scene: "run", "CPU ×": rate, ...round(await measure(page)) });
      await page.mouse.up();

      await page.reload();
      await page.waitForFunction(
        (h) =>
          !!(
            window as unknown as { __engine?: { find(p: string): { activeInHierarchy: boolean } | null } }
          ).__engine?.find(h)?.activeInHierarchy,
        HOME,
        {
          timeout: 120_000,
        },
      );
      await page.waitForTimeout(2000);
      await instrument(page);
      rows.push({ scene: "lobby", "CPU ×": rate, ...round(await measure(page)) });
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    service.close();
  }
  rows.sort((a, b) => String(a.scene).localeCompare(String(b.scene)) || Number(a["CPU ×"]) - Number(b["CPU ×"]));
  console.log(
    `\nFrames in Chromium at a device pixel ratio of 2, compositing ${GPU ? "on SwiftShader" : "in software"} (medians per frame over ${SECONDS} s)`,
  );
  console.table(rows);
  if (wire) {
    const total = Object.values(wire).reduce((a, b) => a + b, 0);
    const first = Object.entries(wire).filter(([k]) => k !== "api");
    console.log("First load on the wire (bytes, as the browser received them):");
    console.table(
      Object.fromEntries([
        ...first,
        ["page + script + texts", first.reduce((a, [, v]) => a + v, 0)],
        ["api calls", wire.api ?? 0],
        ["all", total],
      ]),
    );
  }
}

function round(f: Figures): Record<string, string | number> {
  return {
    renderer: f.renderer,
    fps: f.fps.toFixed(1),
    "tick ms": f.tick.toFixed(2),
    "update ms": f.update.toFixed(2),
    "physics ms": f.physics.toFixed(2),
    "render ms": f.render.toFixed(2),
    "draw calls": f.drawCalls,
    "tex uploads": f.uploads.toFixed(2),
    fillText: f.fillText,
    save: f.saves,
    "fillText off-screen": f.labelPaints.toFixed(2),
    "nodes visited": f.visited,
    "nodes drawn": f.drawn,
  };
}

await main();
