/*
 * Plays through the collectibles feature in a booted game, by taps on the real node tree. One long
 * scenario draws an artifact, closes its card, finds its cell in the list, opens the detail,
 * browses to a neighbour and reads the draw rates. The steps build on each other: the balance left
 * by the first draw makes the second fail, and the id drawn decides which cell is looked for.
 * Checks cover both what the labels show and what the player data holds.
 */
import { describe, expect, it, vi } from "vitest";
import { find, input, Label, type Node } from "../engine";
import { coco } from "../main/coco";
import { ArtifactDrawReward } from "../Prefab/artifact/ArtifactDrawReward";
import { ArtifactUpgrade } from "../Prefab/artifact/ArtifactUpgrade";
import { GameHarness } from "../testing/GameHarness";
import { ArtifactPanel } from "./ArtifactPanel";

const ROOT = "Canvas/Home";
const VIEW = `${ROOT}/gui/sceneLayout/Home`;
const PAGE = `${VIEW}/content/panels/ArtifactPanel`;
const DLG = `${ROOT}/gui/dlgLayout/normalLayout`;

const label = (node: Node, path: string) => node.getChildByPath(path)!.getComponent(Label)!.string;

/** A finger down and up on `node` itself (cells share one name, so a path would find the first). */
async function tapNode(h: GameHarness, node: Node): Promise<void> {
  // World coordinates of the node's centre. The node must already be inside the visible list, or
  // the touch would land on something else.
  const b = node.getBoundingBoxToWorld();
  const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
  input.simulate("start", x, y);
  await h.frames(1);
  input.simulate("end", x, y);
  await h.frames(1);
}

describe("collecting artifacts", () => {
  it("draws one for diamonds, sees its card, opens its detail and browses, and reads the draw rates", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = await GameHarness.bootToLobby({
      service: await GameHarness.freshService({ testAll: true, sessionRate: 1e6 }),
    });

    // Item 2 is the diamonds: 150 pays for one draw at 100 but not for a second.
    expect(await h.gm("additem,2,150")).toBe(true);

    await h.tap(`${VIEW}/content/Tabbar/tab_5`);
    await h.frames(2);
    const page = find(PAGE)!.getComponent(ArtifactPanel)!;
    expect(label(page.diamondDrawBtn.node, "progress/text/text")).toBe("150");
    // Rarities run in ascending order, one list row for each.
    expect(page.equipQualityArray.map(([q]) => q)).toEqual([1, 2, 3, 4]);

    await h.tap(`${PAGE}/diamondDrawBtn`);
    expect(await h.until(() => find(`${DLG}/ArtifactDrawReward`)?.activeInHierarchy === true, 3)).toBe(true);
    expect(coco.GameData.GetItem(2)).toBe(50);
    expect(label(page.diamondDrawBtn.node, "progress/text/text")).toBe("50");
    const list = h.player!.data.artifact.list;
    const ids = Object.keys(list).map(Number);
    expect(ids).toHaveLength(1);
    // The test does not assume which artifact comes out; the id is read back from the player data
    // and used from here on.
    const id = ids[0];
    const card = find(`${DLG}/ArtifactDrawReward`)!.getComponent(ArtifactDrawReward)!;
    expect(card.id).toBe(id);
    expect(label(card.item, "level")).toBe("lv.1");

    // a second diamond draw is refused on the spot
    await h.tap(`${DLG}/ArtifactDrawReward/closeBtn`);
    expect(await h.until(() => find(`${DLG}/ArtifactDrawReward`) === null, 2)).toBe(true);
    await h.tap(`${PAGE}/diamondDrawBtn`);
    await h.frames(2);
    // 50 diamonds are left, so the tap must not raise the draw count above 1.
    expect(h.player!.data.artifact.draw).toBe(1);

    const name = coco.i18n.getText(coco.ConfigMgr.Config("data_artifact")!.GetItem(id)!.name);
    // A function rather than a fixed array, because scrolling can refill the list's rows. Inactive
    // rows and cells are skipped, as they may still carry old labels.
    const cells = () =>
      page.equipList.scrollView!.content!.children.flatMap((r) =>
        r.active ? r.getChildByName("subItemlayout")!.children.filter((c) => c.active) : [],
      );
    // bring the drawn artifact's row to the top, then its cell fully into view
    const row = page.equipQualityArray.findIndex(([, rows]) => rows.some((r) => r._id_ === id));
    page.equipList.scrollTo(row);
    await h.frames(1);
    let cell = cells().find((c) => label(c, "name") === name);
    const sv = page.equipList.scrollView!;
    // How far the cell's bottom lies under the list's. With the list's at 300 and the cell's at
    // 220 this is 80, so the list scrolls on by 90.
    const below = sv.node.getBoundingBoxToWorld().y - cell!.getBoundingBoxToWorld().y;
    if (below > 0) {
      sv.scrollToOffset({ x: 0, y: sv.getScrollOffset().y + below + 10 }, 0);
      await h.frames(1);
      // Look the cell up again, since the row may have been redrawn into another node.
      cell = cells().find((c) => label(c, "name") === name);
    }
    expect(cell).toBeDefined();
    expect(label(cell!, "level")).toBe("lv.1");
    expect(cell!.getChildByName("isNew")!.active).toBe(true);

    await tapNode(h, cell!);
    expect(await h.until(() => find(`${DLG}/ArtifactUpgrade`)?.activeInHierarchy === true, 3)).toBe(true);
    await h.frames(20);
    const detail = find(`${DLG}/ArtifactUpgrade`)!.getComponent(ArtifactUpgrade)!;
    expect(detail.curId).toBe(id);
    expect(detail.level.string).toBe("Lv.1");
    expect(detail.upgradeBtn.node.active).toBe(true);
    // The same cell node can be checked, because the redraw after the tap reuses the cells in
    // place.
    expect(cell!.getChildByName("isNew")!.active).toBe(false);
    expect(JSON.parse(coco.Help.getLocalStorage("hadClickArtifactId")!)).toEqual({ [id]: true });

    const order = detail.equipIdArray;
    const k = order.indexOf(id);
    // The last id has no right neighbour, so the test then browses left.
    const arrow = k + 1 < order.length ? "right" : "left";
    await h.tap(`${DLG}/ArtifactUpgrade/view/${arrow}`);
    expect(detail.curId).toBe(order[arrow === "right" ? k + 1 : k - 1]);
    // Just one artifact has been drawn, so whichever neighbour comes up is still at level 0.
    expect(detail.level.string).toBe("Lv.0");
    await h.tap(`${DLG}/ArtifactUpgrade/view/closeBtn`);
    expect(await h.until(() => find(`${DLG}/ArtifactUpgrade`) === null, 2)).toBe(true);

    await h.tap(`${VIEW}/content/TopInfo/artifactBtn`);
    expect(await h.until(() => find(`${DLG}/ArtifactDrawProbability`)?.activeInHierarchy === true, 3)).toBe(true);
    await h.frames(20);
    const rates = find(`${DLG}/ArtifactDrawProbability/view`)!;
    // The four rates, from rarity 1 to 4, add up to 100%.
    expect([1, 2, 3, 4].map((i) => label(rates, `rate${i}/value`))).toEqual(["60%", "25%", "10%", "5%"]);
  });
});
