import { Vec2, view, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { BattleEvents } from "../core/BattleEvents";
import { board } from "../core/blackboard";
import { MapState } from "../core/MapState";

/** What the hero keeps between updates to know where to point. */
export interface TipHolder {
  node: Node;
  homeNode: Node | null;
  adBoxNodes: Node[];
  artifactNodes: Node[];
}

/** One treasure the display may point at. */
export interface TreasureTip {
  dir: Vec2;
  outScreen: boolean;
  comp: { alreadyOpen: boolean } | null;
}

const CHEST = "ADRewardBox";
const ARTIFACTS = new Set(["ArtifactProps1", "ArtifactProps2"]);

/** Outside the screen around the hero: the camera follows him, so half a view each way. */
export function judgeIsOutScreen(hero: Node, target: Node): boolean {
  const vis = view.getVisibleSize();
  const h = hero.worldPosition;
  const t = target.worldPosition;
  return Math.abs(t.x - h.x) > vis.width / 2 || Math.abs(t.y - h.y) > vis.height / 2;
}

export function calculateDirLen(
  from: Readonly<{ x: number; y: number }>,
  to: Readonly<{ x: number; y: number }>,
): Vec2 {
  return new Vec2(to.x - from.x, to.y - from.y);
}

/** Unit vector from `from` to `to`; zero when they coincide. */
export function calculateDir(from: Readonly<{ x: number; y: number }>, to: Readonly<{ x: number; y: number }>): Vec2 {
  const d = calculateDirLen(from, to);
  const len = Math.hypot(d.x, d.y);
  return len > 0 ? new Vec2(d.x / len, d.y / len) : new Vec2(0, 0);
}

/**
 * Tells the run's display where the base is when it is out of sight, and, with the treasure marker on,
 * where every chest and collectible is. The base's first update only finds it.
 */
export function updateTips(hero: TipHolder): void {
  const map = MapState.inst.mapView?.map;
  if (!map) return;
  const bus = coco.EventMgr;
  const me = hero.node.worldPosition;
  if (!hero.homeNode || !hero.homeNode.isValid) {
    hero.homeNode = map.getChildByName("Base");
  } else if (judgeIsOutScreen(hero.node, hero.homeNode)) {
    bus.emit(BattleEvents.showHomeTip, calculateDir(me, hero.homeNode.worldPosition));
  } else {
    bus.emit(BattleEvents.hideHomeTip);
  }
  if (!board().needShowTreasureTip) return;
  if (hero.adBoxNodes.length === 0) hero.adBoxNodes = map.children.filter((n) => n.name === CHEST);
  if (hero.artifactNodes.length === 0) hero.artifactNodes = map.children.filter((n) => ARTIFACTS.has(n.name));
  const tips: TreasureTip[] = [];
  const add = (n: Node, comp: string) =>
    n.isValid &&
    tips.push({
      dir: calculateDirLen(me, n.worldPosition),
      outScreen: judgeIsOutScreen(hero.node, n),
      comp: n.getComponent(comp) as unknown as TreasureTip["comp"],
    });
  for (const n of hero.adBoxNodes) add(n, "ADRewardBox");
  for (const n of hero.artifactNodes) add(n, "ArtifactProps");
  bus.emit(BattleEvents.showADBoxTip, tips);
}
