import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser";
import { closePopups, leaveHolds } from "./holds";
import { startTestServer } from "./server";

// What a new player sees on a phone: no picture or label writes an identifier, no label shrinks past reading,
// the wave bar fits, the trees keep off the plots, and a won run looks different from a lost one.

const artifacts = resolve(import.meta.dirname, "artifacts");
const LAYOUT = "Canvas/Home/gui/dlgLayout";
const TOOLS = `${LAYOUT}/normalLayout/BattleTools`;
const RESULT = `${LAYOUT}/normalLayout/GameOverPanel`;
const SETTINGS = `${LAYOUT}/topLayout/SettingPanel`;
const CARD = `${LAYOUT}/topLayout/BuffSelect/box/Layout/item0`;
const HOME = "Canvas/Home/gui/sceneLayout/Home";
const BATTLE = "Canvas/Home/gui/sceneLayout/Battle";
const TAB = (n: number) => `${HOME}/content/Tabbar/tab_${n}`;
const SIDE = `${HOME}/content/panels/HomePanel`;
/** The smallest a label may shrink to and still read on a phone. */
const MIN_READABLE = 18;

/** Every text any canvas writes, kept until read (runs in the page before its scripts). */
function recordTexts(): void {
  const seen = new Set<string>();
  (window as unknown as { __drawnTexts: Set<string> }).__drawnTexts = seen;
  const protos = [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype];
  for (const p of protos as unknown as Array<Record<string, (t: string, ...a: unknown[]) => void>>) {
    for (const m of ["fillText", "strokeText"]) {
      const own = p[m];
      p[m] = function (this: unknown, t: string, ...a: unknown[]) {
        seen.add(String(t));
        return own.call(this, t, ...a);
      };
    }
  }
}

let server: { url: string; close(): Promise<void> };
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  server = await startTestServer();
  browser = await launchBrowser();
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(recordTexts);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Box = { x: number; y: number; width: number; height: number };

async function shows(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (p) =>
      !!(window as unknown as { __engine: { find(p: string): { activeInHierarchy: boolean } | null } }).__engine.find(p)
        ?.activeInHierarchy,
    path,
  );
}

async function waitFor(page: Page, cond: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await cond()) return true;
    await page.waitForTimeout(200);
  }
  return cond();
}

/** CSS point of a UI point (design units, origin lower-left). */
async function toCss(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const r = (await page.locator("#game").boundingBox())!;
  const s = r.width / 720;
  return { x: r.x + x * s, y: r.y + r.height - y * s };
}

/** A finger's tap on the middle of the node at `path`. */
async function tap(page: Page, path: string): Promise<void> {
  const b = await page.evaluate(
    (p) =>
      (window as unknown as { __engine: { find(p: string): { getBoundingBoxToWorld(): Box } | null } }).__engine
        .find(p)
        ?.getBoundingBoxToWorld() ?? null,
    path,
  );
  if (!b) return;
  const c = await toCss(page, b.x + b.width / 2, b.y + b.height / 2);
  await page.touchscreen.tap(c.x, c.y);
  await page.waitForTimeout(250);
}

/** Leans the joystick towards (dx, dy) for `ms` (the joystick takes any pointer). */
async function steer(page: Page, dx: number, dy: number, ms: number): Promise<void> {
  if (await shows(page, CARD)) await tap(page, CARD);
  await leaveHolds(page);
  const from = await toCss(page, 360, 400);
  const to = await toCss(page, 360 + dx * 80, 400 + dy * 80);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * What is wrong with the screen as drawn: texts written since the last look that are a node's or a picture's
 * name or a text key, and labels shrunk below a readable size.
 */
async function faults(page: Page): Promise<{ identifiers: string[]; small: string[] }> {
  return page.evaluate((min) => {
    type N = {
      name: string;
      activeInHierarchy: boolean;
      children: N[];
      components: Array<Record<string, unknown>>;
    };
    const w = window as unknown as {
      __drawnTexts: Set<string>;
      __engine: { director: { getScene(): N } };
    };
    const names = new Set<string>();
    const small: string[] = [];
    const stack = [w.__engine.director.getScene()];
    while (stack.length) {
      const n = stack.pop()!;
      names.add(n.name);
      for (const c of n.components) {
        const frame = (c as { spriteFrame?: { name?: string } | null }).spriteFrame;
        if (frame?.name) for (const part of String(frame.name).split("/")) names.add(part);
        const l = c as { actualFontSize?: number; fontSize?: number; string?: string };
        if (
          n.activeInHierarchy &&
          typeof l.actualFontSize === "number" &&
          typeof l.fontSize === "number" &&
          l.string &&
          l.actualFontSize < l.fontSize - 0.01 &&
          l.actualFontSize < min
        )
          small.push(`${n.name} "${l.string}" ${l.actualFontSize.toFixed(1)}`);
      }
      stack.push(...n.children);
    }
    const identifiers = [...w.__drawnTexts].filter(
      // a name as code spells it ("moreBtn", "lock", "bout_last"), not a word a text shares with one ("Barricade")
      (t) => /^lab\d{3,4}$/.test(t) || (names.has(t) && /^[a-z]|[a-z][A-Z]|_/.test(t) && /[A-Za-z]{2}/.test(t)),
    );
    w.__drawnTexts.clear();
    return { identifiers, small };
  }, MIN_READABLE);
}

/** Checks the screen and keeps its picture. */
async function look(page: Page, shot: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(artifacts, `look-${shot}.png`) });
  const f = await faults(page);
  expect(f.identifiers, shot).toEqual([]);
  expect(f.small, shot).toEqual([]);
}

/** Wave markers that stand outside the screen or under the pause button. */
function misplacedMarkers(page: Page): Promise<string[]> {
  return page.evaluate((tools) => {
    type N = {
      name: string;
      active: boolean;
      children: N[];
      getBoundingBoxToWorld(): Box;
      getChildByPath(p: string): N | null;
    };
    type Box = { x: number; y: number; width: number; height: number };
    const e = (
      window as unknown as { __engine: { find(p: string): N | null; view: { getVisibleSize(): { width: number } } } }
    ).__engine;
    const top = e.find(tools)?.getChildByPath("TopInfo");
    const pause = top?.getChildByPath("pauseBtn")?.getBoundingBoxToWorld();
    const markers = top?.getChildByPath("progress/items")?.children.filter((m) => m.active) ?? [];
    if (!pause || markers.length === 0) return ["no wave bar"];
    const width = e.view.getVisibleSize().width;
    return markers
      .map((m, k) => ({ k, b: m.getBoundingBoxToWorld() }))
      .filter(({ b }) => b.x < 0 || b.x + b.width > Math.min(width, pause.x))
      .map(({ k, b }) => `wave ${k + 1} at ${Math.round(b.x)}..${Math.round(b.x + b.width)}`);
  }, TOOLS);
}

/** Standing trees whose picture overlaps a building plot. */
function treesOnPlots(page: Page): Promise<string[]> {
  return page.evaluate((battle) => {
    type Box = { x: number; y: number; width: number; height: number };
    type N = {
      name: string;
      active: boolean;
      width: number;
      children: N[];
      getBoundingBoxToWorld(): Box;
      getChildByPath(p: string): N | null;
      getComponent(n: string): unknown;
    };
    const e = (window as unknown as { __engine: { find(p: string): N | null } }).__engine;
    const view = e.find(battle);
    const kinds = ["Fort", "GoldMine", "Bonfire", "Barricade", "Woodcutter", "Shooter", "Soldier", "Soldier2"];
    const plots = (view?.getChildByPath("view/map")?.children ?? []).filter(
      (n) => n.active && kinds.some((k) => n.getComponent(k)),
    );
    const trees = (view?.getChildByPath("view/treeLayer")?.children ?? []).filter(
      (n) => n.name === "Tree" && n.active && n.width > 0,
    );
    const out: string[] = [];
    const overlap = (a: Box, b: Box) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    for (const p of plots) {
      const pb = p.getBoundingBoxToWorld();
      for (const t of trees)
        if (overlap(pb, t.getBoundingBoxToWorld())) out.push(`${p.name} at ${Math.round(pb.x)},${Math.round(pb.y)}`);
    }
    return plots.length === 0 ? ["no plots"] : out;
  }, BATTLE);
}

/** Mean brightness of the result figure's area (0..255). */
async function figureBrightness(page: Page): Promise<number> {
  const b = await page.evaluate((p) => {
    const e = (
      window as unknown as {
        __engine: { find(p: string): { activeInHierarchy: boolean; getBoundingBoxToWorld(): Box } | null };
      }
    ).__engine;
    const shown = ["vicSk", "defSk"].map((n) => e.find(`${p}/view/${n}`)).find((n) => n?.activeInHierarchy);
    return shown?.getBoundingBoxToWorld() ?? null;
  }, RESULT);
  expect(b).not.toBeNull();
  // read straight from the game's canvas: design units scale to its pixels, y up
  return page.evaluate((box) => {
    const c = document.getElementById("game") as HTMLCanvasElement;
    const k = c.width / 720;
    const x = Math.round(box.x * k);
    const y = Math.round(c.height - (box.y + box.height) * k);
    const e = (window as unknown as { __engine: typeof import("../src/engine") }).__engine;
    const d = e.browserRenderer()!.readPixels(x, y, Math.round(box.width * k), Math.round(box.height * k));
    let sum = 0;
    for (let i = 0; i < d.length; i += 4) sum += (d[i] + d[i + 1] + d[i + 2]) / 3;
    return sum / (d.length / 4);
  }, b!);
}

/** Pauses the run (taking a card choice that covers the button), looks at the settings, and quits. */
async function quitRun(page: Page, shot: string): Promise<void> {
  const paused = await waitFor(
    page,
    async () => {
      if (await shows(page, CARD)) await tap(page, CARD);
      await leaveHolds(page);
      if (!(await shows(page, SETTINGS))) await tap(page, `${TOOLS}/TopInfo/pauseBtn`);
      await page.waitForTimeout(600);
      return shows(page, SETTINGS);
    },
    15_000,
  );
  expect(paused).toBe(true);
  await look(page, shot);
  const exit = await page.evaluate((s) => {
    type N = { name: string; children: N[] };
    const root = (window as unknown as { __engine: { find(p: string): N | null } }).__engine.find(s);
    const path: string[] = [];
    const walk = (n: N, at: string): boolean => {
      if (n.name === "exitBtn") return (path.push(at), true);
      return n.children.some((c) => walk(c, `${at}/${c.name}`));
    };
    return root && walk(root, s) ? path[0] : null;
  }, SETTINGS);
  expect(exit).not.toBeNull();
  await tap(page, exit!);
}

/** Every lobby page, then the dialogs of the side buttons, each looked at. */
async function tourLobby(page: Page, prefix: string): Promise<void> {
  for (const n of [1, 2, 4, 5, 3]) {
    await tap(page, TAB(n));
    await page.waitForTimeout(300);
    await look(page, `${prefix}lobby-tab-${n}`);
  }
  for (const btn of [
    "settingBtn",
    "mailBtn",
    "dailyTasksBtn",
    "sevenDaySignInBtn",
    "getOnlineRewardBtn",
    "afkBtn",
    "sinanBtn",
    "feedBackBtn",
  ]) {
    if (!(await shows(page, `${SIDE}/${btn}`))) continue;
    await tap(page, `${SIDE}/${btn}`);
    await page.waitForTimeout(900);
    await look(page, `${prefix}dialog-${btn}`);
    await closePopups(page);
  }
}

describe("what a new player sees on a phone", () => {
  it("a first run, its result, the lobby's pages and dialogs: no identifier, readable labels, a fitting HUD", async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // the collector's answers are read to their end: none of its posts may end cancelled
    const aborted: string[] = [];
    page.on("requestfailed", (r) => {
      if (r.url().includes("/api/collect")) aborted.push(r.failure()?.errorText ?? "failed");
    });
    const leaving = () =>
      page.evaluate(() => {
        const e = new Event("beforeunload", { cancelable: true });
        window.dispatchEvent(e);
        return e.defaultPrevented;
      });
    await page.goto(server.url);
    // the loading picture shows the game's name, not a code
    await page.waitForTimeout(700);
    await page.screenshot({ path: resolve(artifacts, "look-loading.png") });
    expect(await waitFor(page, () => shows(page, TOOLS), 30_000)).toBe(true);
    await page.waitForTimeout(2500);
    await look(page, "run-start");
    // closing the page now would lose the run: the browser asks first
    expect(await leaving()).toBe(true);
    expect(await treesOnPlots(page)).toEqual([]);
    expect(await misplacedMarkers(page)).toEqual([]);

    // the first minute of stage 1: walk the camp's edge
    const legs: Array<[number, number]> = [
      [1, 0],
      [0, 1],
      [-1, 0],
      [-1, 0],
      [0, -1],
      [0, -1],
      [1, 0],
      [1, 0],
    ];
    for (const [dx, dy] of legs) await steer(page, dx, dy, 1500);
    await look(page, "run-walk");
    expect(await misplacedMarkers(page)).toEqual([]);
    expect(await treesOnPlots(page)).toEqual([]);
    // the first wave comes to the camp: fight near it until the run has earned coins, so it has a result to show
    const coins = () =>
      page.evaluate(() => {
        type N = { getComponent(n: string): { string?: string } | null };
        const e = (window as unknown as { __engine: { find(p: string): N | null } }).__engine;
        return Number(e.find("Canvas/Home/RewardFly/battleCoinLab/coinLab")?.getComponent("Label")?.string ?? 0) || 0;
      });
    for (let i = 0; i < 40 && (await coins()) === 0; i++) {
      const [dx, dy] = legs[i % legs.length];
      await steer(page, -dx, -dy, 1200);
    }
    expect(await coins()).toBeGreaterThan(0);
    expect(await misplacedMarkers(page)).toEqual([]);
    await look(page, "run-wave");

    // pause: the settings; quit: the result of a lost run
    await quitRun(page, "run-settings");
    expect(await waitFor(page, () => shows(page, RESULT), 8000)).toBe(true);
    await page.waitForTimeout(1800);
    await look(page, "result-loss");
    const loss = await figureBrightness(page);
    // the same dialog for a won run
    await page.evaluate((p) => {
      type N = { getComponent(n: string): { Init(d: unknown): void } | null };
      (window as unknown as { __engine: { find(p: string): N | null } }).__engine
        .find(p)
        ?.getComponent("GameOverPanel")
        ?.Init({ isWin: true });
    }, RESULT);
    await page.waitForTimeout(1800);
    await look(page, "result-win");
    const win = await figureBrightness(page);
    expect(win - loss).toBeGreaterThan(25);

    // back in the lobby: every page, then the side buttons' dialogs
    await tap(page, `${RESULT}/view/claimBtn`);
    expect(await waitFor(page, () => shows(page, HOME), 10_000)).toBe(true);
    await page.waitForTimeout(1500);
    await closePopups(page);
    await look(page, "lobby");
    expect(await leaving()).toBe(false);
    await tourLobby(page, "");
    expect(errors).toEqual([]);
    expect(aborted).toEqual([]);
    await page.close();
  }, 180_000);

  it("in German: the lobby's pages and dialogs keep their labels readable", async () => {
    const de = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: "de-DE",
    });
    await de.addInitScript(recordTexts);
    const page = await de.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(server.url);
    expect(await waitFor(page, () => shows(page, TOOLS), 30_000)).toBe(true);
    await page.waitForTimeout(2000);
    await look(page, "de-run-start");
    // a run quit at once has nothing to claim: its result goes by itself
    await quitRun(page, "de-run-settings");
    expect(await waitFor(page, () => shows(page, HOME), 10_000)).toBe(true);
    await page.waitForTimeout(1500);
    await closePopups(page);
    await look(page, "de-lobby");
    await tourLobby(page, "de-");
    expect(errors).toEqual([]);
    await de.close();
  }, 120_000);
});
