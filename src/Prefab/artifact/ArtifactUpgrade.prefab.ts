/*
 * Builds the node tree of the artifact detail dialog and hands its parts to the ArtifactUpgrade
 * component. Texts, pictures and bar values set here are only a starting state, since the
 * component's renderPanel fills them from the artifact's row and the player's record. Nodes that
 * depend on the record or on the list start hidden, and the component shows them when they apply.
 */
import type { Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { ArtifactUpgrade } from "./ArtifactUpgrade";
import { artifactDialogFrame, closeButton } from "./artifactDialogFrame";

const W = 600;
const H = 820;

/** The detail: title, framed picture between the arrows, level, effect, the shard bar and the upgrade. */
export function buildArtifactUpgrade(rootNode: Node): void {
  const { root, body } = artifactDialogFrame(rootNode, W, H);
  // Positions are offsets from the body's centre, so the upper edge is at 820 / 2 = 410 and the
  // title, for example, sits at y = 350.
  const top = H / 2;
  const title = body
    .child("title")
    .pos(0, top - 60)
    .size(440, 60)
    .label({ fontSize: 42, color: "#FFE9A8", outline: true, overflow: "shrink" });
  const closeBtn = closeButton(body, W / 2 - 44, top - 44);

  const bg = body
    .child("bg")
    .pos(0, top - 250)
    .size(240, 256)
    .sprite({ frame: "common/artifact_bg_1", sizeMode: "custom" });
  const icon = body
    .child("icon")
    .pos(0, top - 240)
    .size(160, 160)
    .sprite({ frame: "common/artifact_1001", sizeMode: "custom" });
  // Both arrows start hidden; Init shows each one only when there is a neighbour on its side.
  const arrow = (name: string, x: number, frame: string) => {
    const a = body
      .child(name)
      .pos(x, top - 250)
      .size(70, 110)
      .active(false);
    a.sprite({ frame, color: "#FFFFFF", sizeMode: "custom" });
    return a.button({ transition: "scale" });
  };
  const left = arrow("left", -220, "common/arrow_left");
  const right = arrow("right", 220, "common/arrow_right");

  const level = body
    .child("level")
    .pos(0, top - 410)
    .size(300, 50)
    .label({ fontSize: 36, color: "#FFFFFF", outline: true });
  const desc = body
    .child("desc")
    .pos(0, top - 490)
    .size(520, 90)
    .label({ fontSize: 30, color: "#D8F0FF", outline: true, wrap: true, overflow: "shrink" });

  const progress = body
    .child("progressN")
    .pos(0, top - 580)
    .size(420, 40)
    .active(false);
  progress.sprite({ frame: "common/artifact_bar_bg", color: "#1A1D24", sizeMode: "custom" });
  // The filled type lets renderPanel set the visible share through fillRange, from 0 to 1. At 412
  // by 32 inside 420 by 40, the bar leaves a border of 4 on each side.
  const progressBar = progress.child("progressBar").size(412, 32).sprite({
    frame: "common/artifact_bar",
    color: "#5BD16A",
    type: "filled",
    fillType: "horizontal",
    sizeMode: "custom",
  });
  // Rich text is needed because consumeText returns colour and outline tags, which a plain label
  // would print as text.
  const consumeLab = progress.child("consumeLab").size(400, 36).richText({ fontSize: 28, color: "#FFFFFF" });

  const up = body
    .child("upgradeBtn")
    .pos(0, top - 690)
    .size(260, 90)
    .active(false);
  up.sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  tidLabel(up.child("label").size(230, 60), "lab1307", { fontSize: 36, outline: true, shrink: true });
  // As a child of the button, the mark disappears whenever the button is hidden.
  const upShowNode = up.child("upShowNode").pos(120, 36).size(34, 40).active(false);
  upShowNode.sprite({ frame: "common/arrow_up", color: "#71FF5E", sizeMode: "custom" });
  const upgradeBtn = up.button({ transition: "scale" });

  // The last two plain nodes, upShowNode and progressN, are passed as nodes because the component
  // only switches them on and off; the others are passed as components.
  root.component(ArtifactUpgrade, {
    closeBtn,
    upgradeBtn,
    left,
    right,
    title,
    icon,
    bg,
    upShowNode: upShowNode.node,
    progressN: progress.node,
    progressBar,
    desc,
    level,
    consumeLab,
  });
}
