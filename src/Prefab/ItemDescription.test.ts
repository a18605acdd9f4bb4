/*
 * Opens the item tooltip beside a node placed at chosen world coordinates, then checks where its
 * body lands, what it displays and that a tap removes it. Every case goes through the same helper,
 * which runs enough frames for the layout and icon to settle before anything is read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetManager, director, EventHandler, Node, Prefab, Vec3 } from "../engine";
import { lobbyWorld } from "../Home/lobbyFixture";
import { coco } from "../main/coco";
import { giveTable } from "../testing/registry";
import { ItemDescription } from "./ItemDescription";
import { buildItemDescription } from "./ItemDescription.prefab";

afterEach(() => vi.restoreAllMocks());

/** A tapped node of height 100 at world (x, y); the tooltip's body is 220 × 160. */
function open(x: number, y: number, itemId = 2, num = 7) {
  lobbyWorld();
  giveTable("data_item", {
    1: { _id_: 1, icon: "icon_1" },
    2: { _id_: 2, icon: "icon_2" },
    5: { _id_: 5, icon: "icon_5" },
  });
  // The icon bundle is defined and preloaded first, so the pictures can be found when Init asks
  // for one.
  assetManager.defineBundle("Icon", { pictures: true });
  coco.AssetMgr.PreLoadBundle("Icon");
  director.frames(2, 1 / 60);
  const tapped = new Node("chest");
  tapped.setContentSize(80, 100);
  director.getScene()!.addChild(tapped);
  tapped.setWorldPosition(new Vec3(x, y, 0));
  const node = new Prefab("Prefab/ItemDescription", buildItemDescription).createNode();
  director.getScene()!.addChild(node);
  node.setPosition(360, 640);
  const dlg = node.getComponent(ItemDescription)!;
  dlg.Init({ node: tapped, itemId, num });
  director.frames(20, 1 / 60);
  return { node, dlg };
}

describe("where the tooltip goes", () => {
  // The body's centre goes half of each height above the node: 700 + 50 + 80 = 830. Sideways it
  // keeps 10 from the edges of the 720-wide screen, so x stays between 120 and 600. A node at y
  // 100 would give 230, which is raised to 500.
  it.each([
    ["above a node mid-screen", 360, 700, 360, 830],
    ["pushed in from the right edge", 700, 700, 600, 830],
    ["pushed in from the left edge", 30, 700, 120, 830],
    ["never below 500", 360, 100, 360, 500],
  ])("%s", (_n, x, y, wx, wy) => {
    const { dlg } = open(x, y);
    const p = dlg.viewNode.worldPosition;
    expect([p.x, p.y]).toEqual([wx, wy]);
  });
});

describe("what it shows", () => {
  it.each([
    [2, 7, "7", "icon_2"],
    [1, 0, "0", "icon_1"],
    [5, 1500, "1500", "icon_5"],
  ])("item %i × %i reads %s with its icon", (id, num, text, icon) => {
    const { dlg } = open(360, 700, id, num);
    expect(dlg.valueLab.string).toBe(text);
    expect(dlg.iconSp.spriteFrame?.path).toContain(`common/${icon}`);
    expect(dlg.itemId).toBe(id);
  });

  // No row has this id, so the icon node is switched off while the count is still written.
  it("an item without a row shows its count alone", () => {
    const { dlg } = open(360, 700, 4242, 3);
    expect(dlg.valueLab.string).toBe("3");
    expect(dlg.iconSp.node.active).toBe(false);
  });

  it("a tap anywhere closes it", () => {
    const { dlg, node } = open(360, 700);
    EventHandler.emitEvents(dlg.maskBtn.clickEvents, { target: dlg.maskBtn.node });
    director.frames(30, 1 / 60);
    expect(node.isValid).toBe(false);
  });
});
