import { assetManager, type BundleDef, director, Node, Scene } from "../engine";
import { AssetMgr } from "./AssetMgr";
import { coco } from "./coco";
import { EventMgr } from "./EventMgr";
import { GameData } from "./GameData";
import { Help } from "./Help";
import type { PlayerInfo } from "./PlayerInfo";

/**
 * A small world for the service tests: a running scene, the registry members the services lean on, and bundles
 * defined and loaded on request. The player record is a bare one with the bag given.
 */
export function servicesFixture(
  opts: { bundles?: Record<string, BundleDef>; uid?: string; bag?: Record<string, number> } = {},
) {
  const scene = new Scene("s");
  director.runScene(scene);
  const root = new Node("Canvas");
  scene.addChild(root);
  coco.EventMgr = new EventMgr();
  coco.AssetMgr = new AssetMgr();
  coco.Help = new Help();
  coco.GameData = new GameData();
  coco.GameData._playerInfo = {
    uid: opts.uid ?? "1001",
    data: {
      bag: { ...(opts.bag ?? {}) },
      base: { stage: 1, timeId: 1, atklevel: 1, camplevel: 1, equip: [0, 0, 0], stages: {} },
    },
  } as unknown as PlayerInfo;
  for (const [name, def] of Object.entries(opts.bundles ?? {})) assetManager.defineBundle(name, def);
  return {
    scene,
    root,
    /** Loads the bundles through the asset part, a frame at a time. */
    load(...names: string[]) {
      for (const n of names) coco.AssetMgr.PreLoadBundle(n);
      director.frames(2);
    },
    /** Runs frames for `seconds` at 60 per second. */
    run(seconds: number) {
      director.frames(Math.round(seconds * 60));
    },
  };
}
