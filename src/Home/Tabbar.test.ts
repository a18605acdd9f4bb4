/*
 * Checks how the lobby's bottom tab bar looks and which events it emits, by mounting the real
 * layout in a fixture world. Each test builds its own bar through `bar()`, drives it by simulated
 * touches, direct calls or the "home.siwtch" event, and then compares the recorded events,
 * `currentIndex` and the visible icons.
 */
import { describe, expect, it } from "vitest";
import { input, type Node } from "../engine";
import { coco } from "../main/coco";
import { lobbyWorld } from "./lobbyFixture";
import type { Tabbar } from "./Tabbar";
import { buildTabbar } from "./Tabbar.prefab";

/** The bar and what it emitted, as "event:payload". */
function bar() {
  const w = lobbyWorld();
  const emitted: string[] = [];
  // Listening starts before the bar is mounted, so an event emitted during mounting would be
  // recorded too.
  for (const name of ["Home.switchPanel", "game.isShowArtifactTip"]) {
    coco.EventMgr.on(name, (p: unknown) => emitted.push(`${name}:${String(p)}`));
  }
  const { comp } = w.mount("Tabbar", (b) => buildTabbar(b, 720));
  return { ...w, tabbar: comp as Tabbar, emitted };
}

/** A finger down and up on the middle of `n`. */
function tap(n: Node): void {
  // A box at x = 144 with width 144 is touched at x = 216.
  const b = n.getBoundingBoxToWorld();
  input.simulate("start", b.x + b.width / 2, b.y + b.height / 2);
  input.simulate("end", b.x + b.width / 2, b.y + b.height / 2);
}

/** Which tabs show their highlighted icon, their underlay and their plain icon, by page number. */
function look(t: Tabbar) {
  // Each tab gives its page number when the named child is active and 0 otherwise; the zeros are
  // then dropped.
  const on = (name: string) =>
    t.menuBtns.map((b, i) => (b.node.getChildByName(name)!.active ? i + 1 : 0)).filter((x) => x > 0);
  return { active: on("icon-active"), under: on("selectBottom"), plain: on("icon") };
}

describe("the tab bar", () => {
  it("looks as if the combat tab were selected before the first switch, and has no page yet", () => {
    const { tabbar } = bar();
    // The highlight on tab 3 comes from the layout alone, which is why `currentIndex` is still
    // undefined.
    expect(look(tabbar)).toEqual({ active: [3], under: [3], plain: [1, 2, 4, 5] });
    expect(tabbar.currentIndex).toBeUndefined();
  });

  it.each([1, 2, 3, 4, 5])("a tap on tab %i highlights it alone and asks for its page", (page) => {
    const { tabbar, emitted, frames } = bar();
    tap(tabbar.menuBtns[page - 1].node);
    frames(1);
    // The order is part of the check: the page is asked for before the tip event.
    expect(emitted).toEqual([`Home.switchPanel:${page}`, `game.isShowArtifactTip:${page}`]);
    expect(tabbar.currentIndex).toBe(page);
    expect(look(tabbar)).toEqual({
      active: [page],
      under: [page],
      plain: [1, 2, 3, 4, 5].filter((p) => p !== page),
    });
  });

  it("a tap on the tab already selected asks for the page again", () => {
    const { tabbar, emitted } = bar();
    tabbar.switchHome(2);
    tabbar.switchHome(2);
    expect(emitted.filter((e) => e.startsWith("Home.switchPanel"))).toEqual([
      "Home.switchPanel:2",
      "Home.switchPanel:2",
    ]);
  });

  // Pages 0, 6 and -1 match none of the tabs 1 to 5, so no page is requested and `currentIndex`
  // keeps its value, which the tip event then carries.
  it.each([
    ["before any switch", undefined, 0, "undefined"],
    ["after page 4", 4, 6, "4"],
    ["after page 2", 2, -1, "2"],
  ])('"home.siwtch" out of range %s: no page, the old page for the rates button', (_n, before, page, tip) => {
    const { tabbar, emitted } = bar();
    if (before) tabbar.switchHome(before);
    // Emptied in place because the listeners keep pushing to this same array.
    emitted.length = 0;
    coco.EventMgr.emit("home.siwtch", page);
    expect(emitted).toEqual([`game.isShowArtifactTip:${tip}`]);
    expect(tabbar.currentIndex).toBe(before);
  });

  it('"home.siwtch" does what a tap does, and stops once the bar is gone', () => {
    const { tabbar, emitted, frames } = bar();
    coco.EventMgr.emit("home.siwtch", 1);
    expect(emitted).toEqual(["Home.switchPanel:1", "game.isShowArtifactTip:1"]);
    expect(look(tabbar).active).toEqual([1]);
    tabbar.node.destroy();
    // Lets the destruction take effect, so the bar has unsubscribed before the next emit.
    frames(1);
    emitted.length = 0;
    coco.EventMgr.emit("home.siwtch", 2);
    expect(emitted).toEqual([]);
  });

  it("grows the highlighted icon to 1.2 over half a second", () => {
    const { tabbar, frames } = bar();
    const icon = tabbar.menuBtns[0].node.getChildByName("icon-active")!;
    expect(icon.scale.x).toBe(1);
    tabbar.switchHome(1);
    // With frames of a sixtieth of a second, 31 of them last about 0.517 s, just past the tween's
    // 0.5 s. The easing overshoots on the way, so only the end value is compared.
    frames(31);
    expect(icon.scale.x).toBeCloseTo(1.2);
    expect(icon.scale.y).toBeCloseTo(1.2);
  });
});
