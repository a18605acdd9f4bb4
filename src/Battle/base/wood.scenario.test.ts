import { describe, expect, it, vi } from "vitest";
import type { Node } from "../../engine";
import { GameHarness } from "../../testing/GameHarness";
import type { BattleData } from "../core/BattleData";
import { board } from "../core/blackboard";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import type { BuildEntry } from "../core/BaseLayout";
import { Bonfire } from "./Bonfire";
import { Tree } from "./Tree";

function hero(): { x: number; y: number } {
  return Player.instance.curPlayerPos;
}

function woods(): number {
  return (board().battleData as BattleData).woods;
}

/** A pick-up walked over holds the run with its offer: take the plain choice and walk on. */
function leaveOffers(): void {
  if (!board().showRewardBox) return;
  for (const n of MapState.inst.mapView?.map.children ?? []) {
    const c = (n.getComponent("ADRewardBox") ?? n.getComponent("ADCloseWeapon")) as {
      createView?: Node | null;
      ClickRewardBtn(): void;
    } | null;
    if (c?.createView?.active) c.ClickRewardBtn();
  }
}

/** Holds the joystick towards a map point in short strokes until the hero is within `near` of it. */
async function walkTo(
  h: GameHarness,
  x: number,
  y: number,
  near: number,
  done: () => boolean = () => false,
): Promise<boolean> {
  for (let i = 0; i < 80; i++) {
    leaveOffers();
    const dx = x - hero().x;
    const dy = y - hero().y;
    if (done() || Math.hypot(dx, dy) <= near) return true;
    await h.steer({ x: dx, y: dy }, 0.25);
  }
  return done();
}

describe("walking, cutting and building on stage 1", () => {
  it("fells the nearest tree, counts its wood 2 s later, and feeds the campfire until it is built", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = await GameHarness.bootIntoFirstRun();
    await h.frames(60);

    const trees = (board().viewTrees as Node[]).filter((n) => n.active);
    const d = (n: Node) => Math.hypot(n.position.x - hero().x, n.position.y - hero().y);
    const nearest = trees.reduce((a, b) => (d(b) < d(a) ? b : a));
    const tree = nearest.getComponent(Tree)!;
    const before = woods();
    // the hero stops at the trunk; the ring sweeps over it within a turn
    await walkTo(h, nearest.position.x, nearest.position.y, 40, () => tree.hasAddWood);
    expect(await h.until(() => tree.hasAddWood, 3)).toBe(true);
    await h.frames(150);
    expect(woods()).toBeGreaterThan(before);

    // cut a path until the campfire's cost is in hand
    const fire = (board().buildConfig as BuildEntry[])
      .find((e) => e.comName === "Bonfire")!
      .node!.getComponent(Bonfire)!;
    const cost = fire.cost();
    for (let leg = 0; leg < 12 && woods() < cost; leg++) {
      const side = leg % 2 === 0 ? 1 : -1;
      await walkTo(h, side * 700, 150 * (leg - 4), 60);
      await h.frames(150);
    }
    expect(woods()).toBeGreaterThanOrEqual(cost);
    const p = fire.node.position;
    expect(await walkTo(h, p.x, p.y, 20)).toBe(true);
    expect(await h.until(() => fire.bulidSuccess, 10)).toBe(true);
    expect([fire.createNode.active, fire.initNode.active]).toEqual([true, false]);
  });
});
