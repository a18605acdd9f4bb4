import { Prefab, assetManager, instantiate, type Node } from "../../engine";
import { coco } from "../../main/coco";
import type { SkinRow } from "../../main/tables";
import { BATTLE_BUNDLE } from "../core/BaseEntity";
import { board } from "../core/blackboard";
import type { CloseInWeapons } from "./CloseInWeapons";
import { SkinRepelSkill } from "./SkinRepelSkill";
import { skinValue } from "./SkinSkillArea";
import { SkinSigmaSkill } from "./SkinSigmaSkill";

const REPEL = "SkinRepelSkill";
const SIGMA = "SkinSigmaSkill";

function skinRow(id: number): Partial<SkinRow> | null {
  return (coco.ConfigMgr.Config("data_skin")?.GetItem(id) as SkinRow | undefined) ?? null;
}

function loadPrefab(path: string): Promise<Prefab | null> {
  return new Promise((resolve) => {
    const b = assetManager.getBundle(BATTLE_BUNDLE);
    if (!b) return resolve(null);
    b.load(path, Prefab, (err, p) => resolve(err ? null : p));
  });
}

/** The hero's skill child of that name, made first among his children when missing; null when its prefab never comes. */
async function ensureChild(hero: Node, name: string): Promise<Node | null> {
  const had = hero.getChildByName(name);
  if (had) return had;
  const prefab = await loadPrefab(`Prefab/${name}`);
  if (!prefab || !hero.isValid) return null;
  const child = instantiate(prefab);
  child.name = name;
  // first child: drawn behind the hero
  hero.insertChild(child, 0);
  return child;
}

function dropChild(hero: Node, name: string, comp: { isInPool: boolean } | null): void {
  if (comp) comp.isInPool = true;
  const node = hero.getChildByName(name);
  if (!node) return;
  node.removeFromParent();
  node.destroy();
}

/**
 * Run start of the skin skills. The skills the worn skin lacks go first, at once, so a prefab that fails
 * to load (or comes late) never leaves an earlier run's skill working; a failed one is simply missing.
 */
export async function initSkinSkill(w: CloseInWeapons): Promise<void> {
  const hero = w.node;
  const bb = board();

  if (!bb.playerSkin2016 && hero.getChildByName(REPEL)) {
    dropChild(hero, REPEL, hero.getChildByName(REPEL)!.getComponent(SkinRepelSkill));
    w.skinRepelSkillComp = null;
  }
  if (!bb.playerSkin2019 && hero.getChildByName(SIGMA)) {
    const comp = hero.getChildByName(SIGMA)!.getComponent(SkinSigmaSkill);
    if (comp) comp.canTrigger = false;
    dropChild(hero, SIGMA, comp);
    w.skinSigmaSkillComp = null;
  }
  if (bb.playerSkin2024) {
    const row = skinRow(2024);
    w.skinIcemanData = { slowTime: skinValue(row, "time1", 1), slowShare: skinValue(row, "num", 0.2) };
  } else w.skinIcemanData = null;

  if (bb.playerSkin2016) {
    const had = !!hero.getChildByName(REPEL);
    const node = await ensureChild(hero, REPEL);
    const comp = node?.getComponent(SkinRepelSkill) ?? null;
    if (node && !had) node.setPosition(-30, 20);
    w.skinRepelSkillComp = comp;
    comp?.setData(skinRow(2016));
  }

  if (bb.playerSkin2019) {
    const node = await ensureChild(hero, SIGMA);
    const comp = node?.getComponent(SkinSigmaSkill) ?? null;
    w.skinSigmaSkillComp = comp;
    if (comp) {
      comp.setData(skinRow(2019));
      comp.canTrigger = true;
    }
  }
}
