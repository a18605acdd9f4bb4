/*
 * Places built or unbuilt mines in a fixture yard, steps simulated time and records what they pay
 * out. Coins arrive through the addGold event, flights through the recorder put in place of
 * coco.RewardFly, and sounds through the yard. The mines helper must run first in a test, since it
 * sets up all three shared variables.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Vec3 } from "../../engine";
import { coco } from "../../main/coco";
import { MapState } from "../core/MapState";
import { Player } from "../core/Player";
import { FlyRecorder } from "../fighters/monsterFixture";
import { makeYard, type Yard } from "./buildingFixture";
import { GoldMine } from "./GoldMine";

let y: Yard;
let fly: FlyRecorder;
let gold: number[];

function mines(spots: Array<[number, number]>): GoldMine[] {
  y = makeYard({ 4001: { _id_: 4001, wood: 40, atk: 5, range: 150 } });
  fly = new FlyRecorder();
  coco.RewardFly = fly as unknown as typeof coco.RewardFly;
  gold = [];
  coco.EventMgr.on("game.addGold", (n: number) => gold.push(n));
  return spots.map(([x, yy]) => {
    const m = y.place(GoldMine, "goldMine");
    m.node.setPosition(x, yy);
    return m;
  });
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("gold mine payouts", () => {
  it("four built mines with 5 coins each add 20 to the run every 3 s, with four flights and four sounds", () => {
    const all = mines([
      [-455, -455],
      [-455, 455],
      [455, -455],
      [455, 455],
    ]);
    for (const m of all) {
      y.build(m);
      // Puts the four clocks at the same start, so that their payouts fall together.
      m.time = 0;
    }
    y.sounds.played = [];
    // The payout needs time to be greater than 3, so 2.95 s yields nothing and another 0.1 s
    // crosses the mark.
    y.run(2.95, ...all);
    expect(gold).toEqual([]);
    y.run(0.1, ...all);
    expect(gold).toEqual([5, 5, 5, 5]);
    expect(fly.drops.map((d) => d.items)).toEqual(Array(4).fill([{ count: 5, id: 10086 }]));
    expect(y.sounds.played.filter((s) => s === "eff:22")).toHaveLength(4);
    y.run(3, ...all);
    expect(gold.reduce((a, b) => a + b, 0)).toBe(40);
  });

  it("an unbuilt mine pays nothing", () => {
    const [m] = mines([[455, 455]]);
    y.run(7, m);
    expect(gold).toEqual([]);
  });

  it("coins of a far mine fly in from its side of the hero, 80 higher", () => {
    const [m] = mines([[-455, 455]]);
    Player.instance.curPlayerPos = new Vec3(100, -200, 0);
    y.build(m);
    y.run(3.05, m);
    const p = fly.drops[0].pos!;
    // The offset is mine minus hero: -455 - 100 = -555, and 455 + 200 + 80 = 735.
    expect([p.x, p.y]).toEqual([-555, 735]);
  });

  it("the first payout comes 3 s after the last piece; a pause delays it by its length", () => {
    const [m] = mines([[455, 455]]);
    y.build(m);
    // paused: the entity step does not reach the mine
    MapState.inst.gamePause = true;
    // These 120 steps make 2 s; if they counted, the 2.95 s below would already bring a payout.
    for (let i = 0; i < 120; i++) m.battleUpdate(1 / 60);
    MapState.inst.gamePause = false;
    y.run(2.95, m);
    expect(gold).toEqual([]);
    y.run(0.1, m);
    expect(gold).toEqual([5]);
  });
});
