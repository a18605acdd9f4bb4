/*
 * Plays the opening of a game in a real browser against the real service, from the first load to a
 * built campfire. The test works as a feedback loop: look reads the hero, wood and campfire from
 * the scene, and steer turns the remaining offset into a timed drag. Before each drag steer calls
 * takeCard, since an open card choice would hold the run. The hooks fill the shared server,
 * address and browser variables before the test uses them.
 */
import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGameService } from "../server/src/GameService.ts";
import { buildServer } from "../server/src/server.ts";
import { launchBrowser } from "./browser";
import { leaveHolds } from "./holds";

const root = resolve(import.meta.dirname, "..");
const artifacts = resolve(import.meta.dirname, "artifacts");
const BATTLE = "Canvas/Home/gui/sceneLayout/Battle";

let app: ReturnType<typeof buildServer>;
let url = "";
let browser: Browser;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  // An in-memory database starts empty, so the page meets a new player, which the test's direct
  // entry into stage 1 relies on.
  const service = createGameService({ dbPath: ":memory:" });
  app = buildServer(service, { staticDir: resolve(root, "dist") });
  await app.listen({ port: 0, host: "127.0.0.1" });
  // Port 0 lets the system pick a free port, so the address is known only once listen has
  // resolved.
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a setup that failed before the browser or the server was assigned.
  await browser?.close();
  await app?.close();
});

/**
 * A snapshot in plain values, because it is serialised on its way out of the page and live scene
 * nodes would not survive that. Positions are in scene units, not screen pixels.
 */
interface RunView {
  running: boolean;
  hx: number;
  hy: number;
  wood: number;
  fire: { x: number; y: number; built: boolean } | null;
  trees: number;
}

/** What the page shows of the run: the hero's place, the wood counter, the campfire. */
function look(page: Page): Promise<RunView> {
  // The callback runs in the page and cannot see this module's constants, so the path is passed in
  // as an argument.
  return page.evaluate((battle) => {
    type N = {
      name: string;
      active: boolean;
      position: { x: number; y: number };
      children: N[];
      getChildByPath(p: string): N | null;
      getComponent(n: string): Record<string, unknown> | null;
    };
    const e = (window as unknown as { __engine: { find(p: string): N | null } }).__engine;
    const view = e.find(battle);
    const hero = view?.getChildByPath("view/treeLayer/Player");
    const map = view?.getChildByPath("view/map");
    const fireNode = map?.children.find((c) => c.name === "Bonfire") ?? null;
    // The counter sits outside the battle view, so it is looked up from the root. A missing label
    // or text that is not a number reads as 0 wood.
    const lab = e.find("Canvas/Home/RewardFly/battleWoodLab/coinLab")?.getComponent("Label");
    const trees =
      view?.getChildByPath("view/treeLayer")?.children.filter((c) => c.name === "Tree" && c.active).length ?? 0;
    return {
      running: !!view?.active && !!hero,
      hx: hero?.position.x ?? 0,
      hy: hero?.position.y ?? 0,
      wood: Number(lab?.string ?? 0) || 0,
      fire: fireNode
        ? { x: fireNode.position.x, y: fireNode.position.y, built: !!fireNode.getComponent("Bonfire")?.bulidSuccess }
        : null,
      trees,
    };
  }, BATTLE);
}

const CARD = "Canvas/Home/gui/dlgLayout/topLayout/BuffSelect/box/Layout/item0";

/** A level-up holds the run on its card choice: tap the first card when it shows. */
async function takeCard(page: Page): Promise<void> {
  const card = await page.evaluate((path) => {
    type N = {
      activeInHierarchy: boolean;
      getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number };
    };
    const n = (window as unknown as { __engine: { find(p: string): N | null } }).__engine.find(path);
    return n?.activeInHierarchy ? n.getBoundingBoxToWorld() : null;
  }, CARD);
  // Stands before the early return, so it runs on every steer, with or without a card.
  await leaveHolds(page);
  if (!card) return;
  const box = (await page.locator("#game").boundingBox())!;
  // The scene is 720 units wide, so a canvas shown 405 pixels wide gives a scale of 0.5625.
  const s = box.width / 720;
  // Scene y grows upwards from the bottom and mouse y downwards from the top, hence the
  // subtraction. At that scale, on a canvas 720 pixels high, a card centred at 200, 650 is clicked
  // 112.5 pixels from the left and about 354 from the top.
  await page.mouse.click(box.x + (card.x + card.width / 2) * s, box.y + box.height - (card.y + card.height / 2) * s);
  await page.waitForTimeout(900);
}

/** Holds a finger down at the screen's lower middle and leans it towards a map direction. */
async function steer(page: Page, dx: number, dy: number, ms: number): Promise<void> {
  // Must come before the press, or the drag would start while the card choice still holds the run.
  await takeCard(page);
  const box = (await page.locator("#game").boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height * 0.75;
  // A zero offset would divide 0 by 0; with 1 the finger simply stays where it was pressed.
  const len = Math.hypot(dx, dy) || 1;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // The lean is 40 pixels whatever the offset's length, so only ms sets how long the walk lasts.
  // An offset of 30, 40 moves the finger 24 right and 32 up.
  await page.mouse.move(cx + (dx / len) * 40, cy - (dy / len) * 40, { steps: 3 });
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe("a run in the browser", () => {
  it("shows the map, walks and cuts with the joystick, and builds the campfire with the wood", async () => {
    const page = await browser.newPage({ viewport: { width: 405, height: 720 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(url);
    // a new player goes straight into stage 1
    await page.waitForFunction(
      (battle) => {
        const e = (window as unknown as { __engine?: { find(p: string): { active: boolean } | null } }).__engine;
        return !!e?.find(battle)?.active;
      },
      BATTLE,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(2500);
    const start = await look(page);
    expect(start.running).toBe(true);
    expect(start.trees).toBeGreaterThan(100);
    await page.screenshot({ path: resolve(artifacts, "run-map.png") });

    // walk right into the forest: the ring cuts a path
    const box = (await page.locator("#game").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height * 0.75, { steps: 3 });
    await page.waitForTimeout(3600);
    // Taken with the finger still down, which is why this drag is written out here instead of
    // going through steer.
    await page.screenshot({ path: resolve(artifacts, "run-cutting.png") });
    await page.mouse.up();
    const moved = await look(page);
    expect(moved.hx).toBeGreaterThan(start.hx + 100);

    // keep cutting until the campfire's 20 pieces are held
    for (let leg = 0; leg < 16 && (await look(page)).wood < 22; leg++) {
      const v = await look(page);
      // Legs alternate between the right and left sides while the target climbs 90 units each
      // time, from -500 on leg 0 to 850 on leg 15, so the hero keeps crossing fresh ground.
      const tx = leg % 2 === 0 ? 650 : -650;
      const ty = -500 + 90 * leg;
      await steer(page, tx - v.hx, ty - v.hy, 1800);
    }
    await page.waitForTimeout(2200);
    // The loop also ends after 16 legs, so this catches a run that gathered too little.
    expect((await look(page)).wood).toBeGreaterThanOrEqual(20);

    // walk into the campfire's circle and stand there
    for (let i = 0; i < 40; i++) {
      // Read again on each pass, so an overshoot or a drift is corrected by the next short walk.
      const v = await look(page);
      const d = Math.hypot(v.fire!.x - v.hx, v.fire!.y - v.hy);
      if (d < 25) break;
      // Walks for the time the distance takes at 140 units a second, capped at 400 ms: 28 units
      // give 200 ms, and anything from 56 up gets the full 400.
      await steer(page, v.fire!.x - v.hx, v.fire!.y - v.hy, Math.min(400, (d / 140) * 1000));
    }
    // No finger is down by now, so the hero is left standing while this polls. If the loop ran out
    // before reaching the fire, the wait times out here.
    await page.waitForFunction(
      (battle) => {
        const e = (
          window as unknown as {
            __engine: {
              find(p: string): {
                children: Array<{ name: string; getComponent(n: string): { bulidSuccess?: boolean } | null }>;
              } | null;
            };
          }
        ).__engine;
        const fire = e.find(battle + "/view/map")?.children.find((c) => c.name === "Bonfire");
        return !!fire?.getComponent("Bonfire")?.bulidSuccess;
      },
      BATTLE,
      { timeout: 15_000 },
    );
    // step aside so the new look shows
    await steer(page, 1, -0.6, 900);
    await page.waitForTimeout(300);
    await page.screenshot({ path: resolve(artifacts, "run-built.png") });
    expect((await look(page)).fire!.built).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
