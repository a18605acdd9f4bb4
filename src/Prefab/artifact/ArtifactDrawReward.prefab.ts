import { Node, NodeBuilder, view } from "../../engine";
import { buildArtifactCell } from "../../Home/ArtifactPanel.prefab";
import { tidLabel } from "../../main/i18n/layoutText";
import { ArtifactDrawReward } from "./ArtifactDrawReward";
import { artifactDialogFrame } from "./artifactDialogFrame";

const CARD_SCALE = 2;

/** The card: the artifact drawn like a collectibles cell, twice the size, and a tap anywhere closes it. */
export function buildArtifactDrawReward(rootNode: Node): void {
  const { root, body } = artifactDialogFrame(rootNode, 420, 520, false);
  const vis = view.getVisibleSize();
  // under the body, over the dimmed background: the whole screen closes the card
  const close = new NodeBuilder(new Node("closeBtn")).size(vis.width, vis.height);
  close.node.layer = rootNode.layer;
  rootNode.insertChild(close.node, 1);
  const closeBtn = close.button({ transition: "none" });
  tidLabel(body.child("tip").pos(0, -330).size(600, 50), "lab1306", { fontSize: 32, color: "#FFFFFF", outline: true });
  const item = body.child("item").scale(CARD_SCALE);
  buildArtifactCell(item, false);
  root.component(ArtifactDrawReward, { item: item.node, closeBtn });
}
