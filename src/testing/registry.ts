import { director, Node, Scene } from "../engine";
import { AudioMgr } from "../main/AudioMgr";
import { coco } from "../main/coco";
import { fillRegistry } from "../main/fillRegistry";
import { GuideMgr } from "../main/guide/GuideMgr";
import { LoginRedpointMgr } from "../main/LoginRedpointMgr";
import type { PlayerInfo } from "../main/PlayerInfo";
import { CommonConfigMgr } from "../main/CommonConfigMgr";
import type { TableName } from "../main/tables";

/** The registry without the launch scene, for unit tests of the managers; a blank scene is running. */
export function makeRegistry(): typeof coco {
  const scene = new Scene("Loading");
  director.runScene(scene);
  const audioNode = new Node("AudioMgr");
  scene.addChild(audioNode);
  LoginRedpointMgr.resetInstance();
  GuideMgr.resetInstance();
  return fillRegistry(() => audioNode.addComponent(AudioMgr));
}

/** A small player record; `over` replaces parts of `data` and root fields. */
export function playerRecord(
  over: Omit<Partial<PlayerInfo>, "data"> & { data?: Partial<PlayerInfo["data"]> } = {},
): PlayerInfo {
  const { data, ...root } = over;
  return {
    uid: 100001,
    create: 0,
    review: 0,
    test: 0,
    conf: { base: {} },
    ...root,
    data: {
      timeRefresh: 3600,
      bag: { "1": 100, "2": 5 },
      base: { atklevel: 1, camplevel: 1, timeId: 1, equip: [1, 0, 0], stage: 1, stages: {} },
      skin: { use: 2001, list: [2001] },
      artifact: { list: {}, times: { ad: 0 }, draw: 0 },
      sign: { sign: 0, day: 1, double: 0 },
      online: { gains: [], time: 1767225600 },
      task: { tasks: {}, score: 0, gains: [], times: { ad: 0, pay: 0 } },
      st: {},
      build: { list: [], times: { free: 0, ad: 0 }, draw: 0, gains: [] },
      shop: { times: {} },
      ...data,
    },
  } as PlayerInfo;
}

/** Registers a table directly, as if it had loaded. */
export function giveTable(name: TableName, rows: Record<string, object>): void {
  coco.ConfigMgr._mgr.set(name, new CommonConfigMgr(rows as Record<string, Record<string, unknown>>));
}
