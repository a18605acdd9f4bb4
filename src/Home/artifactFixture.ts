/*
 * Extends the lobby fixture for artifact tests with a seven-row table, its texts and a log of
 * requested pictures. `artifactWorld` returns all that `lobbyWorld` does plus `pictures`, which is
 * keyed by target node, so a second request for the same node overwrites the first.
 */
import { vi } from "vitest";
import type { Node } from "../engine";
import { coco } from "../main/coco";
import { giveTable } from "../testing/registry";
import { lobbyWorld } from "./lobbyFixture";

/** Rarities first met walking by id: 2, 1, 3. Rarity 1 holds five artifacts; 1007 is at its last level at lv.2. */
export const ARTIFACTS = {
  1001: {
    _id_: 1001,
    type: 1,
    base: 5,
    levelup: 3,
    quality: 2,
    icon: "artifact_1001",
    name: "lab1001",
    des: "lab1041",
    needNum: "1|2|3",
  },
  1002: {
    _id_: 1002,
    type: 2,
    base: 1.5,
    levelup: 0.75,
    quality: 1,
    icon: "artifact_1002",
    name: "lab1002",
    des: "lab1042",
    needNum: "1|2|3",
  },
  1003: {
    _id_: 1003,
    type: 4,
    base: 3,
    levelup: 2,
    quality: 1,
    icon: "artifact_1003",
    name: "lab1003",
    des: "lab1043",
    needNum: "1|2|3",
  },
  1004: {
    _id_: 1004,
    type: 5,
    base: 5,
    levelup: 3,
    quality: 3,
    icon: "artifact_1004",
    name: "lab1004",
    des: "lab1044",
    needNum: "1|4|0",
  },
  1005: {
    _id_: 1005,
    type: 5,
    base: 5,
    levelup: 3,
    quality: 1,
    icon: "artifact_1005",
    name: "lab1005",
    des: "lab1044",
    needNum: "1|2|3",
  },
  1006: {
    _id_: 1006,
    type: 5,
    base: 5,
    levelup: 3,
    quality: 1,
    icon: "artifact_1006",
    name: "lab1006",
    des: "lab1044",
    needNum: "1|2|3",
  },
  1007: {
    _id_: 1007,
    type: 5,
    base: 5,
    levelup: 3,
    quality: 1,
    icon: "artifact_1007",
    name: "lab1007",
    des: "lab1044",
    needNum: "1|2",
  },
};

/**
 * `{0}` stands twice in lab1042; with 1.5 in both places it reads "Speed +1.5% (1.5)".
 */
export const ARTIFACT_TEXTS: Record<string, string> = {
  lab1001: "Axe",
  lab1002: "Boots",
  lab1003: "Cloak",
  lab1004: "Drum",
  lab1005: "Eye",
  lab1006: "Fang",
  lab1007: "Gem",
  lab1041: "Hero ATK +{0}%",
  lab1042: "Speed +{0}% ({0})",
  lab1044: "Base HP +{0}%",
  lab1297: "Common",
  lab1298: "Good",
  lab1299: "Rare",
  lab1300: "Epic",
  lab1305: "Free",
};

type Over = Parameters<typeof lobbyWorld>[0];

/**
 * The lobby fixture with the artifact table and texts, and every Icon-bundle picture request written down as
 * the picture last asked for each node.
 */
export function artifactWorld(over: Over = {}) {
  // Runs first because it replaces `labelData` with the lobby's own texts; the artifact texts are
  // then merged over those, winning where a key is shared.
  const w = lobbyWorld(over);
  giveTable("data_artifact", ARTIFACTS);
  coco.i18n.labelData = { ...coco.i18n.labelData, ...ARTIFACT_TEXTS };
  const pictures = new Map<Node, string>();
  const icons = {
    GetSprite: (path: string, _cb: unknown, target: Node) => void pictures.set(target, path),
  };
  // Every bundle type now yields this stub, not only Icon. Its `GetSprite` never calls back, so a
  // sprite keeps its frame and tests compare the requested path instead.
  vi.spyOn(coco.AssetMgr, "Bundle").mockReturnValue(icons as unknown as ReturnType<typeof coco.AssetMgr.Bundle>);
  return { ...w, pictures };
}
