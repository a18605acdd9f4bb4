// Test fixture: a registry with the real bus, blackboard, tables and storage helpers, and recorders for
// the dialog manager and the sound, so run tests can read what was opened and played.
import type { Node } from "../../engine";
import { CommonConfigMgr } from "../../main/CommonConfigMgr";
import { coco, type Coco } from "../../main/coco";
import { ConfigMgr } from "../../main/ConfigMgr";
import { EventMgr } from "../../main/EventMgr";
import { GameData } from "../../main/GameData";
import { Help } from "../../main/Help";
import type { PlayerInfo } from "../../main/PlayerInfo";
import type { TableName } from "../../main/tables";

/**
 * One ShowDlg call as it was made, with the default layout filled in when the caller gave none.
 */
export interface DialogCall {
  bundle: string;
  path: string;
  layout: number;
  data: unknown;
}

/**
 * Opens nothing and only notes the calls. Because it has TryCloseDlg and HideSccene, closeDlg and
 * showScene hand over to it and never search the layers themselves. The two lists keep order and
 * repeats, while scenes keeps just the last value for a name.
 */
export class PanelRecorder {
  shown: DialogCall[] = [];
  closed: string[] = [];
  scenes: Record<string, boolean> = {};
  ShowDlg(bundle: string, path: string, layout = 100, data?: unknown): void {
    this.shown.push({ bundle, path, layout, data });
  }
  TryCloseDlg(name: string): void {
    this.closed.push(name);
  }
  HideSccene(name: string, active = false): void {
    this.scenes[name] = active;
  }
}

/**
 * Effects, music and stops share one list, so a test can check their order across kinds:
 * PlayEff(3) adds "eff:3".
 */
export class SoundRecorder {
  played: string[] = [];
  PlayEff(id: number): void {
    this.played.push(`eff:${id}`);
  }
  PlayMusic(id: number): void {
    this.played.push(`music:${id}`);
  }
  StopMusic(id: number): void {
    this.played.push(`stop:${id}`);
  }
}

/** The game service as the run sees it: every command is kept; answered at once with an empty answer unless told not to. */
export class ApiRecorder {
  /**
   * Set to false, requests stay open and the test answers them itself by calling ok or fail on an
   * entry of sent.
   */
  autoAnswer = true;
  sent: Array<{ cmd: string; query: string; ok: (a: unknown) => void; fail?: (f: string) => void; rid?: string }> = [];
  SendStr(cmd: string, query: string, ok: (a: unknown) => void, fail?: (f: string) => void, rid?: string): void {
    // Kept before it is answered, so a callback that sends again finds its own request already
    // listed ahead of the new one.
    this.sent.push({ cmd, query, ok, fail, rid });
    // The answer comes inside SendStr, before the caller's next statement runs. It carries no
    // reward, so markCollectiblesFound would mark nothing from it.
    if (this.autoAnswer) ok({});
  }
  refreshData(): void {}
}

export interface RunFixture {
  panels: PanelRecorder;
  sounds: SoundRecorder;
  api: ApiRecorder;
}

/** A small account: attack level 1, sword row 1, no pet, tier 1. */
export const ACCOUNT: PlayerInfo = {
  uid: 7,
  data: {
    base: { atklevel: 1, camplevel: 1, timeId: 1, equip: [1, 0, 0], stage: 1, stages: {} },
    skin: { use: 2001, list: [2001] },
  },
} as unknown as PlayerInfo;

/**
 * Rows are keyed by their _id_. In data_level, totalExp is the running sum of exp: 10, 30, 60.
 */
export const TABLES: Partial<Record<TableName, Record<string, Record<string, unknown>>>> = {
  data_atklevelup: { 1: { _id_: 1, num1: 30 }, 2: { _id_: 2, num1: 45 } },
  data_equip: {
    1: { _id_: 1, num: 1, attack: 12 },
    2: { _id_: 2, num: 1, attack: 20 },
    3: { _id_: 3, num: 1, attack: 8 },
    4: { _id_: 4, num: 2, attack: 14 },
  },
  data_time: { 1: { _id_: 1, hpRole: 475 }, 2: { _id_: 2, hpRole: 575 } },
  data_level: {
    1: { _id_: 1, exp: 10, totalExp: 10 },
    2: { _id_: 2, exp: 20, totalExp: 30 },
    3: { _id_: 3, exp: 30, totalExp: 60 },
  },
  data_build: { 3601: { _id_: 3601, type: 6, res: "soldier_1" } },
};

/**
 * Replaces these services in the shared coco registry, so call it before building nodes that use
 * them, as makeField does. A second call swaps in new recorders, and those of the earlier fixture
 * are no longer the registered ones.
 */
export function installRunServices(
  account: PlayerInfo = ACCOUNT,
  tables: Partial<Record<TableName, Record<string, Record<string, unknown>>>> = TABLES,
): RunFixture {
  const panels = new PanelRecorder();
  const sounds = new SoundRecorder();
  const api = new ApiRecorder();
  const config = new ConfigMgr();
  for (const [name, rows] of Object.entries(tables)) config._mgr.set(name, new CommonConfigMgr(rows));
  const gd = new GameData();
  // A copy, so that what a run writes into the player record does not reach ACCOUNT and the next
  // test.
  gd._playerInfo = structuredClone(account);
  // The AssetMgr put here has no Bundle function, so loadIcon calls done with null at once and
  // sprites keep their placeholder pictures.
  Object.assign(coco, {
    EventMgr: new EventMgr(),
    GameData: gd,
    ConfigMgr: config,
    Help: new Help(),
    PanelMgr: panels as unknown as Coco["PanelMgr"],
    AudioMgr: sounds as unknown as Coco["AudioMgr"],
    GameAPI: api as unknown as Coco["GameAPI"],
    AssetMgr: {
      bundleType: { Config: "Config", Home: "Home", Battle: "Battle", Icon: "Icon", Prefab: "Prefab", Audio: "Audio" },
    } as unknown as Coco["AssetMgr"],
    i18n: { getTextByParm: (key: string, v: unknown[]) => `${key}:${v.join("/")}` } as unknown as Coco["i18n"],
  });
  return { panels, sounds, api };
}

/** Nodes a run asked to destroy at its end. */
export function needDestoryNodes(): Node[] {
  return (coco.GameData.getGameStartData()?.needDestoryNodes as Node[] | undefined) ?? [];
}
