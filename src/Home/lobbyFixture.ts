/*
 * Builds the mocked world that lobby tests run in: a registry with small tables, a player record,
 * and spies on the calls that leave the lobby. Those spies write short strings such as
 * `dlg:AdTicketShop` into the shared `calls` list, so one array shows what happened and in which
 * order. Tests call `lobbyWorld` first, `mount` a layout on its scene, and then step time with
 * `frames`.
 */
import { vi } from "vitest";
import { director, Node, NodeBuilder } from "../engine";
import { coco } from "../main/coco";
import type { PlayerInfo } from "../main/PlayerInfo";
import { giveTable, makeRegistry, playerRecord } from "../testing/registry";
import { BattleEvents } from "../Battle/core/BattleEvents";

/** Stages 1 to 3 with two, two and one waves; stage 3's row 5 is the only wave of its stage. */
export const STAGES = {
  1: { _id_: 1, stage: 1, wave: 1, name: "lab1082", show: "1001_1|1002_1" },
  2: { _id_: 2, stage: 1, wave: 2, name: "", show: "" },
  3: { _id_: 3, stage: 2, wave: 1, name: "lab1083", show: "1003_1|1004_1" },
  4: { _id_: 4, stage: 2, wave: 2, name: "", show: "" },
  5: { _id_: 5, stage: 3, wave: 1, name: "lab1084", show: "1005_1" },
};

/**
 * The skins differ in how they unlock: 2002 by 300 monsters, 2003 by 50 trees, 2013 by `ADNum` 3
 * and 2010 by 2 bosses, while 2004 carries `lock` and 2001 no count. Integer keys are walked in
 * ascending order, so 2010 comes before 2013 despite being written after it.
 */
export const SKINS = {
  2001: {
    _id_: 2001,
    icon: "role_1",
    name: "lab1178",
    condition: "lab1159",
    des: "",
    base1: 0,
    base2: 0,
    nameZh: "s1",
  },
  2002: {
    _id_: 2002,
    icon: "role_2",
    name: "lab1179",
    condition: "lab1177",
    des: "lab9001",
    base1: 5,
    base2: 10,
    monsterNum: 300,
    nameZh: "s2",
  },
  2003: {
    _id_: 2003,
    icon: "role_3",
    name: "lab1180",
    condition: "lab1177",
    des: "",
    base1: 8,
    base2: 0,
    treeNum: 50,
    nameZh: "s3",
  },
  2004: {
    _id_: 2004,
    icon: "role_skin_1",
    name: "lab1181",
    condition: "lab1177",
    des: "",
    base1: 0,
    base2: 0,
    lock: 1,
    nameZh: "s4",
  },
  2013: {
    _id_: 2013,
    icon: "role_skin_9",
    name: "lab1190",
    condition: "lab1177",
    des: "",
    base1: 1,
    base2: 1,
    ADNum: 3,
    nameZh: "s13",
  },
  2010: {
    _id_: 2010,
    icon: "role_10",
    name: "lab1187",
    condition: "lab1177",
    des: "",
    base1: 0,
    base2: 0,
    bossNum: 2,
    nameZh: "s10",
  },
};

/** Qualities: 2003 and 2013 share 2, so they list by id. */
export const ITEMS = {
  1001: { _id_: 1001, icon: "artifact_1", qulity: 3 },
  2001: { _id_: 2001, icon: "role_1", qulity: 1 },
  2002: { _id_: 2002, icon: "role_2", qulity: 3 },
  2003: { _id_: 2003, icon: "role_3", qulity: 2 },
  2004: { _id_: 2004, icon: "role_skin_1", qulity: 1 },
  2013: { _id_: 2013, icon: "role_skin_9", qulity: 2 },
  2010: { _id_: 2010, icon: "role_10", qulity: 4 },
};

export const TEXTS: Record<string, string> = {
  lab1226: "Stage {0}",
  lab1177: "Defeat {0} monsters",
  lab1424: "Stay Tuned",
  lab1082: "Forest",
  lab9001: "More wood",
};

type RecordOver = Parameters<typeof playerRecord>[0];

/**
 * The registry with small tables and a player record, a running scene, and the calls the lobby makes outward
 * (dialogs, toasts, commands, analytics) caught and written down in `calls`, in order.
 */
export function lobbyWorld(over: RecordOver = {}) {
  // Besides silencing the output, this makes `console.log` a mock whose calls a test can read.
  vi.spyOn(console, "log").mockImplementation(() => {});
  makeRegistry();
  coco.GameData._playerInfo = playerRecord(over) as PlayerInfo;
  giveTable("data_stage", STAGES);
  giveTable("data_skin", SKINS);
  giveTable("data_item", ITEMS);
  giveTable("data_camplevelup", { 1: { _id_: 1, num2: 0 }, 2: { _id_: 2, num2: 0.05 }, 3: { _id_: 3 } });
  coco.i18n.labelData = { ...TEXTS };
  const calls: string[] = [];
  // Nothing answers a command by itself. A test picks the entry here and calls its `ok` or `fail`
  // to play the server's reply.
  const sent: Array<{ cmd: string; query: unknown; ok: (a: any) => void; fail: (e: string) => void }> = [];
  vi.spyOn(coco.PanelMgr, "ShowDlg").mockImplementation((_b, path) => void calls.push(`dlg:${path}`));
  vi.spyOn(coco.PanelMgr, "ShowPopDlg").mockImplementation((_b, path, data) => {
    calls.push(`pop:${path}${data === undefined ? "" : `:${String(data)}`}`);
    // The promise never settles, so code that awaits the popup's result stays waiting.
    return new Promise(() => {});
  });
  vi.spyOn(coco.PanelMgr, "ShowPrefabScene").mockImplementation((_b, path) => void calls.push(`scene:${path}`));
  vi.spyOn(coco.Help, "ShowTip").mockImplementation((t) => void calls.push(`tip:${t}`));
  vi.spyOn(coco.GameAPI, "Send").mockImplementation((cmd, query, ok, fail) => {
    calls.push(`send:${cmd}`);
    sent.push({ cmd, query, ok, fail });
  });
  vi.spyOn(coco.AudioMgr, "PlayEff").mockImplementation((id) => void calls.push(`eff:${String(id)}`));
  // The real method is taken before the spy replaces it; calling `coco.EventMgr.emit` inside the
  // spy would recurse without end. Events still reach their listeners, and `openBattle` is logged
  // before they run.
  const emit = coco.EventMgr.emit.bind(coco.EventMgr);
  vi.spyOn(coco.EventMgr, "emit").mockImplementation((name, ...args) => {
    if (name === BattleEvents.openBattle) calls.push("openBattle");
    emit(name, ...args);
  });
  // Only `fight_gate` also writes to `calls`; the other methods are checked through their own
  // mocks.
  const ta = {
    Login: vi.fn(),
    EnterHome: vi.fn(),
    fight_gate: vi.fn((s: number) => void calls.push(`fight_gate:${s}`)),
    change_skin: vi.fn(),
    SetUserInfoArr: vi.fn(),
  };
  // `analytics()` looks this global up at each call, so lobby code finds the stub of the latest
  // world.
  (globalThis as Record<string, unknown>).TAMgr = ta;
  return {
    calls,
    sent,
    ta,
    /** Puts a layout built by `build` on the scene; its load and enable run now, its start on the next frame. */
    mount<T>(name: string, build: (b: NodeBuilder) => T): { node: Node; comp: T } {
      // The layout is built before the node joins the scene, because `onLoad` runs on joining and
      // needs the fields the layout sets; `TopInfo`, for one, binds only buttons that are already
      // there.
      const node = new Node(name);
      const comp = build(new NodeBuilder(node));
      director.getScene()!.addChild(node);
      return { node, comp };
    },
    frames(n: number) {
      // The step is fixed at a sixtieth of a second, so 30 frames advance the clock by half a
      // second.
      director.frames(n, 1 / 60);
    },
  };
}

/** Per-user storage of the fixture's player. */
export function stored(key: string): string | null {
  return coco.Help.getLocalStorage(key);
}
