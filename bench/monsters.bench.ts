/*
 * Times a playing frame of the battle under growing crowds: first the stage row with the most
 * monsters, then 100 to 1,600 of a fixed mix. For each case, field builds the world with a hero, a
 * pet, trees and the crowd, and 240 untimed ticks run before measure takes over. A director.tick
 * reaches the run through Driver, while Circler moves the hero and pet, and the hero's Circler
 * also publishes the player position.
 */
import { expect, it, vi } from "vitest";
import {
  BoxCollider,
  CircleCollider,
  Component,
  Node,
  Vec3,
  director,
  random,
  resetEngineForTest,
  setRandomSeed,
} from "../src/engine/index";
import { LevelBattleDataMgr } from "../src/Battle/core/LevelBattleDataMgr";
import { MapState } from "../src/Battle/core/MapState";
import { PHY_GROUP, applyBattlePhysics } from "../src/Battle/core/PHY_GROUP";
import { Player } from "../src/Battle/core/Player";
import { StateSystem } from "../src/Battle/core/StateSystem";
import { EnemyMgr } from "../src/Battle/fighters/EnemyMgr";
import { MonsterType } from "../src/Battle/fighters/MonsterType";
import { EnemyFactory } from "../src/Battle/fighters/EnemyFactory";
import { monsterWorld, settle } from "../src/Battle/fighters/monsterFixture";
import { installRunServices, TABLES } from "../src/Battle/core/runFixture";
import { measure, ms } from "./benchUtil";
import monsters from "../assets/Config/data_monster.json";
import stages from "../assets/Config/data_stage.json";

type Row = Record<string, unknown> & { _id_: number };

/** Drives the run as the run display does: one playing frame per engine frame. */
class Driver extends Component {
  update(dt: number) {
    StateSystem.instance.gaming.OnUpdate(dt);
  }
}

/** The hero and pet stand-ins: bodies that circle the camp and drag the crowd along. */
class Circler extends Component {
  t = 0;
  radius = 150;
  hero = false;
  update(dt: number) {
    // At 0.4 radians per second, a radius of 150 gives 60 units per second and a lap in about 15.7
    // s.
    this.t += dt * 0.4;
    const x = Math.cos(this.t) * this.radius;
    const y = Math.sin(this.t) * this.radius;
    this.node.setPosition(x, y);
    if (this.hero) Player.instance.curPlayerPos = new Vec3(x, y, 0);
  }
}

/**
 * Sums the counts in each row's range1, a list of id_count entries split by "|": "9001_20|9002_5"
 * gives 25. On a tie the earlier row stays. The winning row is then expanded to one id per
 * monster, so 9001 appears 20 times. At least one row must have a positive count, or there is no
 * best row to read.
 */
function heaviestWave(): { ids: string[]; row: Row } {
  let best: Row | null = null;
  let bestN = 0;
  for (const r of Object.values(stages) as Row[]) {
    const n = String(r.range1)
      .split("|")
      .reduce((s, it) => s + Number(it.split("_")[1] ?? 0), 0);
    if (n > bestN) {
      bestN = n;
      best = r;
    }
  }
  const ids: string[] = [];
  for (const it of String(best!.range1).split("|")) {
    const [id, c] = it.split("_");
    for (let i = 0; i < Number(c); i++) ids.push(id);
  }
  // The boss and ranged monsters join after the choice, so they do not count towards which row is
  // heaviest.
  if (best!.boss) ids.push(String(best!.boss));
  // ranged monsters top out at five
  for (let i = 0; i < 5 && best!.speed1; i++) ids.push(String(best!.speed1));
  return { ids, row: best! };
}

async function field(ids: string[], row: Row): Promise<void> {
  resetEngineForTest();
  setRandomSeed(7);
  // The chosen row is copied under id 1 and wave 1; the original row in the imported table stays
  // unchanged.
  const w = await monsterWorld([{ ...row, _id_: 1, wave: 1 }]);
  const fx = installRunServices(undefined, { ...TABLES, data_monster: monsters as never } as never);
  void fx;
  void w;
  applyBattlePhysics();
  const view = MapState.inst.mapView!;
  const scene = director.getScene()!;
  scene.addComponent(Driver);
  for (const [name, hero] of [
    ["Hero", true],
    ["Pet", false],
  ] as const) {
    const n = new Node(name);
    view.playerLayer.addChild(n);
    const c = n.addComponent(CircleCollider);
    c.group = PHY_GROUP.PLAYER;
    c.radius = 40;
    const m = n.addComponent(Circler);
    m.hero = hero;
    m.radius = hero ? 150 : 190;
  }
  // the field's trees near the hero, static bodies
  for (let i = 0; i < 1800; i++) {
    const t = new Node("Tree");
    t.setPosition((random() - 0.5) * 3000, (random() - 0.5) * 3000);
    view.treeLayer.addChild(t);
    const c = t.addComponent(BoxCollider);
    c.group = PHY_GROUP.TREE;
    c.size.set(75, 80);
  }
  LevelBattleDataMgr.instance._curBout = 1;
  LevelBattleDataMgr.instance.waveNumber = 99;
  const layer = view.monsterLayer;
  const made = ids.map((id, i) => {
    const a = (i / ids.length) * Math.PI * 2;
    const r = 300 + random() * 500;
    // An id ending in 9 becomes Build before the ranged check is made, so "9009" is Build even if
    // speed1 names it. Other ids are Remote when they equal speed1, else Normal.
    const type =
      Number(id) % 10 === 9 ? MonsterType.Build : id === String(row.speed1) ? MonsterType.Remote : MonsterType.Normal;
    return EnemyFactory.inst.createMonster(id, layer, type).then((m) => {
      // An id that yields no monster is skipped, so the crowd can be smaller than the list of ids.
      if (!m) return;
      m.pos.set(Math.cos(a) * r, Math.sin(a) * r);
      m._node!.setPosition(m.pos.x, m.pos.y);
      m.MonsterMoveComp!.bornInterval = 3;
      // Hit points this high keep damage from thinning the crowd during the timing.
      m.nowHp = m.nowHpMax = 1e12;
    });
  });
  await settle(4);
  await Promise.all(made);
  await settle(2);
}

it("monsters with the hero, pet and trees: one headless playing frame", async () => {
  // Log output of the run is muted until restoreAllMocks below, which has to come before the
  // results heading is logged.
  vi.spyOn(console, "log").mockImplementation(() => {});
  const rows: Record<string, string | number>[] = [];
  const heavy = heaviestWave();
  const cases: Array<[string, string[]]> = [
    [`heaviest wave (stage ${heavy.row.stage} wave ${heavy.row.wave})`, heavy.ids],
  ];
  // One monster in ten is "9009", which field makes a Build: 100 monsters are 90 of "9002" and 10
  // of "9009".
  for (const n of [100, 200, 400, 800, 1600])
    cases.push([`${n} monsters`, Array.from({ length: n }, (_, i) => (i % 10 === 9 ? "9009" : "9002"))]);
  for (const [name, ids] of cases) {
    await field(ids, heavy.row);
    // let the crowd close in before timing
    for (let i = 0; i < 240; i++) director.tick(1 / 60);
    const live = EnemyMgr.inst._enemyNum;
    const frame = measure(() => director.tick(1 / 60), 12, 30, 30);
    rows.push({ case: name, live, "ms/frame": ms(frame.best), median: ms(frame.median) });
  }
  // growth: linear would be 4× from 400 to 1,600
  const at400 = Number(rows.find((r) => r.live === 400)?.median);
  for (const r of rows) r["× 400's"] = (Number(r.median) / at400).toFixed(2);
  vi.restoreAllMocks();
  console.log("\nMonsters: director.tick of a playing frame (entity step, waves, physics), best and median batch");
  console.table(rows);
  expect(rows).toHaveLength(6);
});
