/*
 * Runs the built game from a real server and plays a new player's path through the lobby with
 * mouse clicks. The single test is one long story on one page: the automatic first run, a reload,
 * the tabs, the skin gallery and a start by hand. Screen state is read from the engine's node tree
 * by path, and launches are counted from console lines. The `dist` folder must be built
 * beforehand, since the server takes its pages from there.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGameService } from "../server/src/GameService.ts";
import { Logger } from "../server/src/Logger.ts";
import { buildServer } from "../server/src/server.ts";
import { launchBrowser } from "./browser";
import { closePopups } from "./holds";

const root = resolve(import.meta.dirname, "..");
const artifacts = resolve(import.meta.dirname, "artifacts");
const VIEW = "Canvas/Home/gui/sceneLayout/Home";
/**
 * Tabs are numbered from 1, as shownPages numbers the pages.
 */
const TAB = (page: number) => `${VIEW}/content/Tabbar/tab_${page}`;
const GALLERY = "Canvas/Home/gui/sceneLayout/SkillPlayerSkinPanel";

type Engine = typeof import("../src/engine");
/**
 * Types only: nothing of the engine is loaded here. Callbacks given to `page.evaluate` run in the
 * browser and use the page's own window.
 */
declare const window: { __engine: Engine };

let app: ReturnType<typeof buildServer>;
let url = "";
let browser: Browser;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  // The database lives in memory, so every run of this file begins without players.
  const service = createGameService({
    dbPath: ":memory:",
    settings: { staticDir: resolve(root, "dist") },
    logger: new Logger("silent"),
  });
  app = buildServer(service, { staticDir: resolve(root, "dist") });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  // `address()` can also be a string or null; the port the system picked is in the object form.
  url = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** Whether a node at `path` exists and shows. */
function shows(page: Page, path: string): Promise<boolean> {
  // A missing node counts as not shown.
  return page.evaluate((p) => !!window.__engine.find(p)?.activeInHierarchy, path);
}

/** A mouse click on the middle of the node at `path`. */
async function tap(page: Page, path: string): Promise<void> {
  const ui = await page.evaluate((p) => {
    // A missing node throws here, so a wrong path fails the test instead of clicking nowhere.
    const b = window.__engine.find(p)!.getBoundingBoxToWorld();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }, path);
  const box = (await page.locator("#game").boundingBox())!;
  // With the canvas 405 wide k is 0.5625: UI point (360, 100) is clicked 202.5 pixels from the
  // left and 56.25 above the bottom.
  const k = box.width / 720;
  await page.mouse.click(box.x + ui.x * k, box.y + box.height - ui.y * k);
  await page.waitForTimeout(150);
}

/** Page numbers of the lobby pages on show. */
function shownPages(page: Page): Promise<number[]> {
  return page.evaluate((v) => {
    const home = window.__engine.find(v)!.getComponent("Home") as unknown as { homePanels: Array<{ active: boolean }> };
    // Hidden or missing pages become 0 and are dropped. Two pages left on at once would give two
    // numbers and fail the comparison.
    return home.homePanels.map((n, i) => (n?.active ? i + 1 : 0)).filter((x) => x > 0);
  }, VIEW);
}

describe("the lobby in the browser", () => {
  it("a new player's first run starts by itself; back in the lobby the tabs switch pages, the gallery opens and start launches", async () => {
    // A page made straight from the browser gets a storage of its own, which makes this a new
    // player; the reload below keeps that storage.
    const page = await browser.newPage({ viewport: { width: 405, height: 720 } });
    const errors: string[] = [];
    const launches: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.text().startsWith("run launched")) launches.push(m.text());
    });

    // the launch is told by a developer log line, which a player's page keeps quiet without the debug switch
    await page.goto(`${url}?debug=1`);
    // Only asks that the lobby exists, as the first run may already have hidden it. After the
    // reload it must also show.
    await page.waitForFunction((v) => !!window.__engine?.find(v), VIEW, { timeout: 30_000 });
    await expect.poll(() => launches.length, { timeout: 10_000 }).toBe(1);

    // the same device again: no run by itself now
    await page.reload();
    await page.waitForFunction((v) => !!window.__engine?.find(v)?.activeInHierarchy, VIEW, { timeout: 30_000 });
    // Gives an unwanted second launch time to happen before the count is checked.
    await page.waitForTimeout(1500);
    expect(launches).toHaveLength(1);
    expect(await shownPages(page)).toEqual([3]);
    await closePopups(page);
    await page.screenshot({ path: resolve(artifacts, "lobby-combat.png") });

    // Begins away from page 3, which is on show, and ends there, so every tap has to change the
    // page.
    for (const n of [1, 2, 4, 5, 3]) {
      await tap(page, TAB(n));
      expect(await shownPages(page)).toEqual([n]);
      await page.screenshot({ path: resolve(artifacts, `lobby-tab-${n}.png`) });
    }

    await tap(page, TAB(2));
    await tap(page, `${VIEW}/content/panels/SkillPanel/skinBtn`);
    await page.waitForFunction((g) => !!window.__engine.find(g), GALLERY);
    await page.waitForTimeout(600);
    await page.screenshot({ path: resolve(artifacts, "skin-gallery.png") });
    await tap(page, `${GALLERY}/view/closeBtn`);
    // Relies on the short wait at the end of `tap` for the panel to close.
    expect(await shows(page, GALLERY)).toBe(false);

    await tap(page, TAB(3));
    await tap(page, `${VIEW}/content/panels/HomePanel/startBtn`);
    await expect.poll(() => launches.length, { timeout: 5_000 }).toBe(2);
    expect(launches[1]).toBe("run launched 1");
    await page.waitForTimeout(1200);
    await page.screenshot({ path: resolve(artifacts, "lobby-launch.png") });
    expect(await shows(page, VIEW)).toBe(false);
    await page.close();
    // Checked at the very end, so an error from any step above fails the test.
    expect(errors).toEqual([]);
  });
});
