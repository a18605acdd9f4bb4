/*
 * Lays out a 600 by 720 dialog inside the node it is given, then attaches PromotePanel with the
 * two finished buttons as its fields. That component's onLoad connects them to its close and claim
 * handlers.
 */
import type { Node } from "../../engine";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";
import { PromotePanel } from "./PromotePanel";

const W = 600;
const H = 720;

/** Pictures only, and the play button whose label is the same in every language. */
export function buildPromotePanel(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  v.child("title")
    .pos(0, H / 2 - 70)
    .size(460, 90)
    .sprite({ frame: "promote/title", sizeMode: "custom" });
  v.child("bg").pos(0, 40).size(520, 380).sprite({ frame: "promote/bg", sizeMode: "custom" });
  v.child("diamond").pos(170, -120).size(90, 90).sprite({ frame: "common/icon_2", sizeMode: "custom" });
  // Forty units in from the right and top edges: x = 600 / 2 - 40 = 260 and y = 720 / 2 - 40 =
  // 320.
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);
  const b = v
    .child("claimBtn")
    .pos(0, -H / 2 + 90)
    .size(280, 90);
  b.sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  b.child("Label").size(260, 70).label({ text: "Free to Play", fontSize: 34, color: "#FFFFFF", outline: true });
  root.component(PromotePanel, { closeBtn, claimBtn: b.button({ transition: "scale" }) });
}
