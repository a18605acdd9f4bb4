import { instantiate, random, type Node } from "../../engine";
import { coco } from "../../main/coco";
import type { BankCell, Battle } from "./Battle";
import { board } from "./blackboard";
import { collectibleFound } from "./foundCollectibles";
import { isReview } from "./iconSprite";

type Template =
  | "bonfire"
  | "base"
  | "barricade"
  | "fort"
  | "goldMine"
  | "woodcutter"
  | "shooter"
  | "soldier"
  | "soldier2"
  | "adRewardBox";

/** One place of the camp: where it stands, what it is cloned from and which component drives it. */
export interface BuildEntry {
  id: number;
  pos: { x: number; y: number };
  prefab: Node | null;
  desc: string;
  node: Node | null;
  comName: string;
  para?: number;
}

const TABLE: ReadonlyArray<[number, number, number, Template, string, number?]> = [
  [2, 0, -80, "bonfire", "Bonfire"],
  [1, 0, -20, "base", "Base"],
  [3, 0, -230, "barricade", "Barricade"],
  [5, 0, 350, "fort", "Fort"],
  [6, 0, -350, "fort", "Fort", 201],
  [7, 350, 0, "fort", "Fort", 202],
  [8, -350, 0, "fort", "Fort", 203],
  [9, -247, 247, "fort", "Fort", 204],
  [10, 247, 247, "fort", "Fort", 205],
  [11, -247, -247, "fort", "Fort", 206],
  [12, 247, -247, "fort", "Fort", 207],
  [4, -455, -455, "goldMine", "GoldMine"],
  [13, -455, 455, "goldMine", "GoldMine"],
  [14, 455, -455, "goldMine", "GoldMine"],
  [15, 455, 455, "goldMine", "GoldMine"],
  [16, -170, -80, "woodcutter", "Woodcutter"],
  [16, -100, -160, "shooter", "Shooter"],
  [16, 170, -80, "soldier", "Soldier"],
  [16, 100, -160, "soldier2", "Soldier2"],
  [17, -555, -555, "adRewardBox", "ADRewardBox"],
  [18, -555, 555, "adRewardBox", "ADRewardBox"],
  [19, 555, -555, "adRewardBox", "ADRewardBox"],
  [20, 555, 555, "adRewardBox", "ADRewardBox"],
  [21, -555, 0, "adRewardBox", "ADRewardBox"],
  [22, 555, 0, "adRewardBox", "ADRewardBox"],
];

export const FAR_AWAY = -99999;
const REVIEW_PARKED = new Set([1, 7, 8, 9, 10, 11, 12, 4, 13]);
export const FIRST_WEAPON_POS = { x: 150, y: 150 };

interface SetUp {
  setData(arg?: unknown): void;
  fortConfig?: unknown;
}

/** The camp's fixed table, with the review-mode moves when review mode is on. */
export function freshBuildConfig(battle: Battle, review: boolean): BuildEntry[] {
  return TABLE.map(([id, x, y, tpl, comName, para]) => {
    const e: BuildEntry = { id, pos: { x, y }, prefab: battle[tpl], desc: tpl, node: null, comName };
    if (para !== undefined) e.para = para;
    if (review && id === 2) e.pos = { x: 0, y: -20 };
    if (review && REVIEW_PARKED.has(id)) e.pos = { x: 0, y: FAR_AWAY };
    return e;
  });
}

/** A building's foundation with its lock, cost and title, as laid out (160 × 160 around its place). */
const PLOT_SIDE = 160;
/** Trees stand on their foot (75 wide, 80 high above their grid point), so a plot's clear area reaches a tree's
 * half width past its sides, a tree's height below it, and a little more for the margin. */
const PLOT_CLEAR = { width: PLOT_SIDE + 75 + 10, height: PLOT_SIDE + 80 + 10, below: 40 };

/**
 * The clear areas of the building plots, so no tree hides a foundation, its lock or its cost: one per building
 * of the camp's table (chests are pick-ups and stand among the trees), at the run's places.
 */
export function plotClearAreas(review: boolean): BankCell[] {
  return TABLE.filter(([, , , tpl]) => tpl !== "adRewardBox").flatMap(([id, x, y, tpl]) => {
    if (review && REVIEW_PARKED.has(id)) return [];
    const pos = review && id === 2 ? { x: 0, y: -20 } : { x, y };
    return [
      {
        id: `plot${id}_${tpl}`,
        pos: { x: pos.x, y: pos.y - PLOT_CLEAR.below },
        size: { width: PLOT_CLEAR.width, height: PLOT_CLEAR.height },
        desc: "plot",
      },
    ];
  });
}

/**
 * Places the camp for the map controller: buildings and chests from one table kept for the app's life
 * (nodes made on the first run and reset on later ones), the free sword of the first stage, and the
 * stage's two collectibles in fresh clear areas.
 */
export class BaseLayout {
  constructor(private readonly battle: Battle) {}

  initBase(): void {
    const b = this.battle;
    const kept = board().buildConfig;
    const config = Array.isArray(kept) ? kept : freshBuildConfig(b, isReview());
    for (const e of config) {
      if (!e.node || !e.node.isValid) {
        if (!e.prefab) continue;
        e.node = instantiate(e.prefab);
        e.node.setPosition(e.pos.x, e.pos.y);
      }
      const node = e.node;
      const comp = node.getComponent(e.comName) as unknown as SetUp | null;
      if (comp && e.comName === "Fort") comp.fortConfig = e;
      node.active = true;
      if (node.parent !== b.map) b.map.addChild(node);
      try {
        comp?.setData();
      } catch (err) {
        console.error(`${e.comName} reset failed`, err);
      }
      coco.GameData.pushNeedActiveFalse(node);
    }
    this.initFirstWeapon();
    coco.GameData.setGameStartData({ buildConfig: config });
  }

  initFirstWeapon(): void {
    const b = this.battle;
    const first = board().enterGateInfo;
    if (first?._id_ !== 1 || !b.adCloseWeapon) return;
    const n = instantiate(b.adCloseWeapon);
    n.setPosition(FIRST_WEAPON_POS.x, FIRST_WEAPON_POS.y);
    n.active = true;
    b.map.addChild(n);
    coco.GameData.pushNeedDestoryNode(n);
  }

  initArtifact(): void {
    const b = this.battle;
    const e = Math.floor(10 * random());
    const f = (e + 5) % 10;
    const gate = board().gateInfo;
    const row = Array.isArray(gate) ? gate[0] : undefined;
    const show = row?.show;
    if (!show) return;
    const parts = String(show).split("|");
    const ids = [parts[0].split("_")[0], parts[1] !== undefined ? parts[1].split("_")[0] : "1001"];
    const stage = row.stage;
    const slots: Array<[Node | null, number]> = [
      [b.artifactItem1, e],
      [b.artifactItem2, f],
    ];
    slots.forEach(([tpl, area], i) => {
      const id = ids[i];
      if (!tpl || collectibleFound(stage, id)) return;
      this.loadArtifact(instantiate(tpl), id, area);
    });
  }

  loadArtifact(node: Node, id: string | number, area: number): void {
    const b = this.battle;
    const cell = b.bankCell.find((c) => c.id === "random" + area);
    const row = coco.ConfigMgr.Config("data_artifact")?.GetItem(Number(id));
    if (!row || !cell) {
      node.destroy();
      return;
    }
    node.getComponent("ArtifactProps")?.setData(row);
    b.map.addChild(node);
    node.setPosition(cell.pos.x, cell.pos.y);
    node.active = true;
    coco.GameData.pushNeedDestoryNode(node);
  }

  loadBusinessPerson(id: string | number, area: number): void {
    const b = this.battle;
    const cell = b.bankCell.find((c) => c.id === "random" + area);
    const row = coco.ConfigMgr.Config("data_artifact")?.GetItem(Number(id));
    if (!b.businessPerson || !row || !cell) return;
    const n = instantiate(b.businessPerson);
    n.getComponent("BusinessPerson")?.setData(row);
    b.map.addChild(n);
    n.setPosition(cell.pos.x, cell.pos.y);
    n.active = true;
    coco.GameData.pushNeedDestoryNode(n);
  }
}
