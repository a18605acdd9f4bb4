/*
 * Checks in a real browser that a WebGL frame matches a 2D canvas frame, that drawing resumes
 * after a lost WebGL context, and that the renderer query parameter can select the 2D canvas. Each
 * test gets a fresh page from open, which collects uncaught page errors, and expects that list to
 * be empty at the end. Pixels are read and compared inside the page, so just small summaries
 * travel back to the test.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifacts, servedGame } from "./servedGame";

const BATTLE = "Canvas/Home/gui/sceneLayout/Battle";
const HOME = "Canvas/Home/gui/sceneLayout/Home";

type Engine = typeof import("../src/engine");
declare const window: { __engine: Engine };

const game = servedGame();

async function open(renderer: string): Promise<{ page: Page; errors: string[] }> {
  const page = await game.browser.newPage({ viewport: { width: 405, height: 720 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown during startup are caught too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${game.url}?renderer=${renderer}`);
  // The optional chaining lets the poll answer false until the engine and the battle node exist,
  // instead of throwing.
  await page.waitForFunction((b) => !!window.__engine?.find(b)?.active, BATTLE, { timeout: 60_000 });
  return { page, errors };
}

/**
 * The frame as the running renderer draws it against the same frame drawn by a 2D canvas of the same size, at
 * the same moment: the share of pixels whose colour differs by more than a little.
 */
function compareWith2d(page: Page): Promise<{ kind: string; differing: number; colours: number }> {
  return page.evaluate(() => {
    const e = window.__engine;
    const r = e.browserRenderer()!;
    const game = document.getElementById("game") as HTMLCanvasElement;
    const { width, height } = game;
    const other = document.createElement("canvas");
    other.width = width;
    other.height = height;
    // This callback never awaits, so no animation frame can run between the two reads and move the
    // scene.
    const a = r.readPixels(0, 0, width, height);
    const b = new e.CanvasRenderer(other).readPixels(0, 0, width, height);
    let differing = 0;
    const colours = new Set<number>();
    for (let i = 0; i < a.length; i += 4) {
      // The largest difference in red, green or blue counts; alpha is ignored. Channel differences
      // of 10, 30 and 0 give 30, which is over the limit, while exactly 24 is not.
      const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
      if (d > 24) differing++;
      // Samples every 97th pixel and packs its colour into one number, so 255, 128, 0 becomes
      // 0xff8000.
      if (i % (4 * 97) === 0) colours.add((a[i] << 16) | (a[i + 1] << 8) | a[i + 2]);
    }
    return { kind: r.kind, differing: differing / (a.length / 4), colours: colours.size };
  });
}

describe("drawing through WebGL", () => {
  it("shows a run and the lobby as the 2D canvas does", async () => {
    const { page, errors } = await open("webgl2");
    await page.waitForTimeout(1500);
    const run = await compareWith2d(page);
    await page.screenshot({ path: resolve(artifacts, "webgl-run.png") });
    // The reload keeps the query string, so the lobby is requested with the same renderer as the
    // run.
    await page.reload();
    await page.waitForFunction((h) => !!window.__engine.find(h)?.activeInHierarchy, HOME, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const lobby = await compareWith2d(page);
    await page.screenshot({ path: resolve(artifacts, "webgl-lobby.png") });
    await page.close();
    console.log("differing pixels", { run, lobby });

    expect(errors).toEqual([]);
    expect(run.kind).toBe("webgl2");
    for (const f of [run, lobby]) {
      // Two blank frames would match perfectly, so the colour count has to show that something was
      // drawn.
      expect(f.colours).toBeGreaterThan(20);
      // edges antialiased a little differently, and clips that are not rectangles are not antialiased at all
      expect(f.differing).toBeLessThan(0.005);
    }
  });

  it("survives losing its context and draws again once it is back", async () => {
    const { page, errors } = await open("webgl2");
    const colours = () =>
      page.evaluate(() => {
        const c = document.getElementById("game") as HTMLCanvasElement;
        const d = window.__engine.browserRenderer()!.readPixels(0, 0, c.width, c.height);
        const seen = new Set<number>();
        for (let i = 0; i < d.length; i += 4 * 97) seen.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
        return seen.size;
      });
    // the extension is gone from a lost context: hold on to it
    await page.evaluate(() => {
      const c = document.getElementById("game") as HTMLCanvasElement;
      // Kept on the page's window because an extension object cannot be serialised back to the
      // test. The canvas already has its context, so getContext returns that same one.
      (window as unknown as { lose: unknown }).lose = c.getContext("webgl2")!.getExtension("WEBGL_lose_context");
    });
    const lose = (how: "loseContext" | "restoreContext") =>
      page.evaluate((h) => (window as unknown as { lose: WEBGL_lose_context }).lose[h](), how);
    await page.waitForTimeout(500);
    expect(await colours()).toBeGreaterThan(20);
    await lose("loseContext");
    // frames go on while nothing can be drawn
    await page.waitForTimeout(500);
    // Restoring works just for a context that loseContext took away, so the two calls must come in
    // this order.
    await lose("restoreContext");
    await page.waitForTimeout(800);
    // A restored context comes back without its textures, buffers and programs, so a colourful
    // frame here means they were made again.
    expect(await colours()).toBeGreaterThan(20);
    await page.close();
    expect(errors).toEqual([]);
  });

  it("falls back to the 2D canvas when asked to", async () => {
    const { page, errors } = await open("2d");
    expect(await page.evaluate(() => window.__engine.browserRenderer()!.kind)).toBe("2d");
    await page.close();
    expect(errors).toEqual([]);
  });
});
