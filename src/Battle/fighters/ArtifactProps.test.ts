/*
 * Builds collectibles from their template and feeds them contacts by hand, to check what a touch
 * does to the node, the dialogs and the device's storage. The fixture records the dialogs shown,
 * so the cases compare that record after touches by the hero and by another node.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node, Scene, director } from "../../engine";
import { coco } from "../../main/coco";
import type { ArtifactRow } from "../../main/tables";
import { installRunServices, TABLES, type RunFixture } from "../core/runFixture";
import { type ArtifactProps } from "./ArtifactProps";
import { buildArtifactProps } from "./ArtifactProps.prefab";
import { CloseInWeapons } from "./CloseInWeapons";

let fx: RunFixture;
const ROW = { _id_: 1004, icon: "artifact_4" } as unknown as ArtifactRow;

/**
 * The handler is private, so the cast lets a test fire it directly, without two colliders having
 * to overlap.
 */
function touch(comp: { boxCollider: unknown }, node: Node): void {
  (comp as unknown as { onBegin(a: unknown, b: unknown): void }).onBegin(comp.boxCollider, { node });
}

/**
 * The pick-up recognises the hero by asking the node for CloseInWeapons; answering that one lookup
 * with an object spares building a real hero.
 */
function heroNode(): Node {
  const n = new Node("hero");
  Object.defineProperty(n, "getComponent", { value: (c: unknown) => (c === CloseInWeapons ? {} : null) });
  return n;
}

function placed(name: string, row = ROW): ArtifactProps {
  const node = new Node("tpl");
  const a = buildArtifactProps(node, name, "common/artifact_1");
  director.getScene()!.addChild(node);
  a.setData(row);
  return a;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = installRunServices(undefined, TABLES);
  director.runScene(new Scene("t"));
  coco.GameData.setGameStartData({ id: 3, isBattle: true });
});

describe("a collectible on the map", () => {
  it("carries the name the tips look for and is armed from its row", () => {
    const a = placed("ArtifactProps2");
    expect([a.node.name, a.baseId, a.alreadyOpen, a.initView!.active]).toEqual(["ArtifactProps2", "1004", false, true]);
  });

  it("vanishes at the hero's touch and shows its card once, leaving the device's mark to the run's report", () => {
    const a = placed("ArtifactProps1");
    touch(a, new Node("sword"));
    expect(fx.panels.shown).toEqual([]);
    touch(a, heroNode());
    // The second touch finds alreadyOpen set, so the list below still holds one card.
    touch(a, heroNode());
    expect(fx.panels.shown).toEqual([{ bundle: "Prefab", path: "ArtifactDrawReward", layout: 100, data: { 1004: 1 } }]);
    expect([a.alreadyOpen, a.node.active, a.initView!.active]).toEqual([true, false, false]);
    // The key joins game id 3 from beforeEach and row id 1004; picking up alone must leave it
    // unset.
    expect(coco.Help.getLocalStorage("artifact_3_1004")).toBeNull();
  });

  it("shows a card for each of two found in one run", () => {
    touch(placed("ArtifactProps1"), heroNode());
    touch(placed("ArtifactProps2", { _id_: 1001, icon: "a" } as unknown as ArtifactRow), heroNode());
    expect(fx.panels.shown.map((d) => d.data)).toEqual([{ 1004: 1 }, { 1001: 1 }]);
  });
});
