/*
 * Builds the result dialog's node tree and hands its parts to GameOverPanel. Victory and defeat
 * parts are both built, one on top of the other, and the component picks the figure to show when
 * it is initialised. The reward list starts with one hidden item that serves as the pattern for
 * further ones. Texts that depend on the run are left empty here and filled by the component.
 */
import { Color, NodeBuilder, SolidBox, createSkeletonData, view, type Node, Skeleton } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { GameOverPanel } from "./GameOverPanel";

function resultFigure(b: NodeBuilder, figure: "victory" | "defeat"): Skeleton {
  const sk = b.component(Skeleton);
  sk.skeletonData = createSkeletonData(`effect/result/${figure}`);
  return sk;
}

/**
 * Both buttons use the same frame and row and differ by tint and x: claim sits at -140 and double
 * at 140, which leaves 40 between two buttons 240 wide.
 */
function button(parent: NodeBuilder, name: string, x: number, color: string): NodeBuilder {
  const b = parent.child(name).pos(x, -330).size(240, 90);
  b.sprite({ frame: "common/btn_green", color, sizeMode: "custom" });
  return b;
}

/** The result of a run: outcome figure, the coins won, the waves cleared, claim and claim twice. */
export function buildGameOverPanel(rootNode: Node): void {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  root.block();
  root
    .child("mask")
    .size(vis.width, vis.height)
    .sprite({ frame: "common/mask", color: new Color(0, 0, 0, 0), sizeMode: "custom" });
  const v = root.child("view").size(640, 860);
  v.component(SolidBox).color = new Color("#2B2F3A");

  // Both titles start hidden, and Init hides them again, so the figures alone show the outcome.
  const vicTitle = v.child("vicTitle").pos(0, 360).size(400, 80).active(false);
  vicTitle.label({ text: "Victory", fontSize: 48, color: "#FFE9A8", outline: true });
  const defTitle = v.child("defTitle").pos(0, 360).size(400, 80).active(false);
  defTitle.label({ text: "Defeat", fontSize: 48, color: "#C8C8C8", outline: true });
  const vicSk = resultFigure(v.child("vicSk").pos(0, 200).size(300, 260), "victory");
  const defSk = resultFigure(v.child("defSk").pos(0, 200).size(300, 260), "defeat");

  tidLabel(v.child("title").pos(0, 20).size(400, 56), "lab1277", { fontSize: 38, color: "#FFE9A8", outline: true });
  const list = v.child("rewaradLayout").pos(0, -90).size(560, 130);
  list.layout({ type: "horizontal", spacingX: 20, resizeMode: "container" });
  // The component clones this first child when it needs more slots, so it must stay in the list.
  // It is inactive so that an empty list shows nothing.
  const item = list.child("item").size(120, 130).active(false);
  // "icon" and "num" are looked up by these names when the list is filled; a renamed child would
  // be skipped without an error.
  item.child("icon").pos(0, 15).size(90, 90).sprite({ frame: "common/icon_1", sizeMode: "custom" });
  item.child("num").pos(0, -50).size(120, 36).label({ fontSize: 28, color: "#FFFFFF", outline: true });

  const boutTitle = v
    .child("boutTitle")
    .pos(0, -200)
    .size(560, 50)
    .label({ fontSize: 30, color: "#FFFFFF", outline: true });

  const claim = button(v, "claimBtn", -140, "#4CAF50");
  tidLabel(claim.child("label").size(220, 60), "lab1238", { fontSize: 34, outline: true });
  const claimBtn = claim.button({ transition: "scale" });
  const dbl = button(v, "doubleBtn", 140, "#F0A030");
  // The component reaches the text through the path "layout/desc" under the button, so both names
  // have to stay as they are.
  const lay = dbl.child("layout").size(220, 60);
  lay.child("ad").pos(-80, 0).size(44, 44).sprite({ frame: "common/ad_icon", sizeMode: "custom" });
  lay.child("desc").pos(20, 0).size(170, 60).label({ fontSize: 32, color: "#FFFFFF", outline: true });
  const doubleBtn = dbl.button({ transition: "scale" });

  // Comes after the whole tree is built, since the component's onLoad already reads the two
  // buttons and the label inside the double button.
  root.component(GameOverPanel, {
    vicTitle: vicTitle.node,
    defTitle: defTitle.node,
    vicSk,
    defSk,
    rewaradLayout: list.node,
    boutTitle,
    claimBtn,
    doubleBtn,
  });
}
