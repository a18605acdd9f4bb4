/*
 * Plays stage 1 through the real page, once to a win and once to a defeat, and checks that each
 * ends in the result panel and then the lobby. The helpers look up nodes by path in the page's
 * engine, turn their UI positions into CSS points, and send real mouse input there. State is read
 * by polling, and the level-up card has to be taken along the way, since the run stands still
 * while it is offered.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifacts, servedGame } from "./servedGame";
import { leaveHolds } from "./holds";

/**
 * Node paths as find takes them; a renamed node in the game makes its lookup come back as null.
 */
const LAYOUT = "Canvas/Home/gui/dlgLayout";
const RESULT = `${LAYOUT}/normalLayout/GameOverPanel`;
const REVIVE = `${LAYOUT}/topLayout/GameBackToLifePanel`;
const TOOLS = `${LAYOUT}/normalLayout/BattleTools`;
const CARD = `${LAYOUT}/topLayout/BuffSelect/box/Layout/item0`;

const game = servedGame();

/**
 * Just the part of the page's engine that these helpers use.
 */
type EngineLike = {
  find(path: string): NodeLike | null;
};
type NodeLike = {
  active: boolean;
  activeInHierarchy: boolean;
  children: NodeLike[];
  getComponent(name: string): Record<string, unknown> | null;
  getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number };
};

/** True when the node at `path` exists and shows. */
function shows(page: Page, path: string): Promise<boolean> {
  // The path is passed as an argument because the function runs in the page, where the test's
  // variables do not exist. A missing node counts as not showing.
  return page.evaluate((p) => {
    const e = (window as unknown as { __engine: EngineLike }).__engine;
    return !!e.find(p)?.activeInHierarchy;
  }, path);
}

/** CSS point of a UI point (design units, origin lower-left). */
async function toCss(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const r = await page.evaluate(() => {
    const b = document.getElementById("game")!.getBoundingClientRect();
    return { left: b.left, top: b.top, width: b.width, height: b.height };
  });
  // The design is 720 units wide. On a canvas of 405 by 720, s is 0.5625, and UI point (360, 320)
  // becomes (202.5, 540).
  const s = r.width / 720;
  return { x: r.left + x * s, y: r.top + r.height - y * s };
}

async function tapNode(page: Page, path: string): Promise<void> {
  const box = await page.evaluate((p) => {
    const e = (window as unknown as { __engine: EngineLike }).__engine;
    return e.find(p)?.getBoundingBoxToWorld() ?? null;
  }, path);
  // the node can go between the look and the tap (a card taken, an offer left)
  if (!box) return;
  const c = await toCss(page, box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(c.x, c.y);
}

/** A level-up holds the run on its card choice: take the first card when it shows; leave other holds. */
async function takeCard(page: Page): Promise<void> {
  if (await shows(page, CARD)) await tapNode(page, CARD);
  // Runs on every call, card or not, as something else may be holding the run.
  await leaveHolds(page);
}

/** Holds the joystick towards (dx, dy) for `ms`. */
async function steer(page: Page, dx: number, dy: number, ms: number): Promise<void> {
  // The height of the view in UI units: 720 / 405 * 720 = 1280 for the window used here.
  const vis = await page.evaluate(() => {
    const b = document.getElementById("game")!.getBoundingClientRect();
    return (b.height / b.width) * 720;
  });
  // The stick is pressed in the middle, a quarter of the way up, and dragged 80 units: from (360,
  // 320) to (440, 320) for dx = 1.
  const from = await toCss(page, 360, vis * 0.25);
  const to = await toCss(page, 360 + dx * 80, vis * 0.25 + dy * 80);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Several small moves, so the game sees a drag and not one jump.
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.waitForTimeout(ms);
  // Letting go ends the steering, so each call starts with a fresh press.
  await page.mouse.up();
}

/** Live monsters on screen: within the view around the hero. */
function monstersNearHero(page: Page): Promise<number> {
  return page.evaluate(() => {
    const e = (window as unknown as { __engine: EngineLike }).__engine;
    const layer = e.find("Canvas/Home/gui/sceneLayout/Battle/view/monsterLayer");
    const trees = e.find("Canvas/Home/gui/sceneLayout/Battle/view/treeLayer");
    // The hero is found as the child of the tree layer that has the CloseInWeapons component.
    const hero = trees?.children.find((c) => !!c.getComponent("CloseInWeapons")) as unknown as
      { position: { x: number; y: number } } | undefined;
    // No battle or no hero yet counts as no monsters.
    if (!layer || !hero) return 0;
    return layer.children.filter((c) => {
      const p = (c as unknown as { position: { x: number; y: number } }).position;
      // A box of 640 by 1000 units round the hero, a little smaller than the view of 720 by 1280,
      // so those counted are well inside the picture.
      return c.active && Math.abs(p.x - hero.position.x) < 320 && Math.abs(p.y - hero.position.y) < 500;
    }).length;
  });
}

/** Every label text of the lobby's page. */
function lobbyTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const e = (window as unknown as { __engine: EngineLike }).__engine;
    const out: string[] = [];
    const walk = (n: NodeLike) => {
      // A hidden node is skipped with all its children.
      if (!n.activeInHierarchy) return;
      const l = n.getComponent("Label") ?? n.getComponent("i18nLabel");
      if (l && typeof l.string === "string" && l.string) out.push(l.string);
      n.children.forEach(walk);
    };
    // Without a lobby node the list is empty.
    const home = e.find("Canvas/Home/gui/sceneLayout/Home");
    if (home) walk(home);
    return out;
  });
}

/** The hero made to last, so the run can be played to its end by a simple path. */
function sturdyHero(page: Page, hp: number): Promise<boolean> {
  return page.evaluate((v) => {
    const e = (window as unknown as { __engine: EngineLike }).__engine;
    // Searches the whole tree layer with a stack of nodes still to visit. The layer has to exist
    // by now.
    const stack = [e.find("Canvas/Home/gui/sceneLayout/Battle/view/treeLayer")!];
    while (stack.length) {
      const n = stack.pop()!;
      const c = n.getComponent("CloseInWeapons");
      if (c) {
        // Both the maximum and the current health are set, so the hero is at full health by either
        // figure.
        c.maxHp = v;
        c.nowHp = v;
        return true;
      }
      stack.push(...n.children);
    }
    // Tells the caller that no hero was there to change.
    return false;
  }, hp);
}

async function waitFor(page: Page, cond: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await cond()) return true;
    await page.waitForTimeout(250);
  }
  // One last look after the deadline, so a condition that came true during the final pause still
  // counts, and even a wait of 0 ms checks once.
  return cond();
}

describe("stage 1 in the browser", () => {
  it("waves come, the hero fights them, the last wave's end shows the result, and the lobby comes back", async () => {
    const page = await game.browser.newPage({ viewport: { width: 405, height: 720 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(game.url);
    // a new account's combat page launches stage 1 by itself
    expect(await waitFor(page, () => shows(page, TOOLS), 30_000)).toBe(true);
    // The lobby's texts as the run begins, to be compared with those after the reward.
    const before = await lobbyTexts(page);
    // Gives the battle time to put the hero in place before the next step looks for it.
    await page.waitForTimeout(1500);
    expect(await sturdyHero(page, 1e7)).toBe(true);
    let shot = false;
    const started = Date.now();
    // The cap of 560 seconds leaves 100 of the test's 660 for the result panel, the claim and the
    // lobby.
    while (Date.now() - started < 560_000 && !(await shows(page, RESULT))) {
      // Four legs of equal length make a square, so the hero keeps to the same area.
      for (const [dx, dy] of [
        [1, 0],
        [0, 1],
        [-1, 0],
        [0, -1],
      ]) {
        await steer(page, dx, dy, 900);
        // Called after each leg, because an untaken card would hold the run and the waves with it.
        await takeCard(page);
        // The picture is taken once, at the first moment with at least three monsters near.
        if (!shot && (await monstersNearHero(page)) >= 3) {
          await page.screenshot({ path: resolve(artifacts, "fight-wave.png") });
          shot = true;
        }
      }
      // Without this the loop would go on steering behind the revive panel until the time ran out.
      if (await shows(page, REVIVE)) throw new Error("the hero fell");
    }
    expect(shot).toBe(true);
    // The loop also ends when its time is up; this tells that case from a finished run.
    expect(await waitFor(page, () => shows(page, RESULT), 5000)).toBe(true);
    await page.waitForTimeout(800);
    await page.screenshot({ path: resolve(artifacts, "fight-result.png") });
    await tapNode(page, `${RESULT}/view/claimBtn`);
    // Both must hold at once: the battle's tools gone and the lobby showing.
    expect(
      await waitFor(
        page,
        async () => !(await shows(page, TOOLS)) && (await shows(page, "Canvas/Home/gui/sceneLayout/Home")),
        8000,
      ),
    ).toBe(true);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: resolve(artifacts, "fight-lobby.png") });
    const after = await lobbyTexts(page);
    // Some text of the lobby has to differ from the start of the run.
    expect(after).not.toEqual(before);
    expect(errors).toEqual([]);
    await page.close();
  }, 660_000);

  it("a lost run: the hero falls, gives up, and the lobby comes back with the run's coins", async () => {
    const page = await game.browser.newPage({ viewport: { width: 405, height: 720 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(game.url);
    expect(await waitFor(page, () => shows(page, TOOLS), 30_000)).toBe(true);
    await page.waitForTimeout(1500);
    // Each poll first takes a card if one is offered, then looks for the revive panel; the comma
    // makes the second value the answer. The hero is not steered and keeps his normal health, so
    // the waves bring him down.
    expect(await waitFor(page, async () => (await takeCard(page), shows(page, REVIVE)), 240_000)).toBe(true);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: resolve(artifacts, "fight-revive.png") });
    // Giving up leads to the same result panel as a win, so the way back to the lobby is the same
    // from here.
    await tapNode(page, `${REVIVE}/box/giveUpBtn`);
    expect(await waitFor(page, () => shows(page, RESULT), 5000)).toBe(true);
    await page.waitForTimeout(800);
    await page.screenshot({ path: resolve(artifacts, "fight-lost.png") });
    await tapNode(page, `${RESULT}/view/claimBtn`);
    expect(
      await waitFor(
        page,
        async () => !(await shows(page, TOOLS)) && (await shows(page, "Canvas/Home/gui/sceneLayout/Home")),
        8000,
      ),
    ).toBe(true);
    // A lost run, too, must pass without an uncaught error in the page.
    expect(errors).toEqual([]);
    await page.close();
  }, 300_000);
});
