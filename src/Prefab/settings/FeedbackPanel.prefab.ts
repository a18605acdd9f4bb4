/*
 * Lays out the feedback form and hands its buttons and text field to FeedbackPanel, which is
 * attached last. Each option is a button with a box and a tick inside it, and the tick doubles as
 * the form's record of the choice. Offsets from the edges are worked out from W and H.
 */
import { Color, SolidBox, type Node, type NodeBuilder } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";
import { FeedbackPanel } from "./FeedbackPanel";

const W = 640;
const H = 700;

function option(parent: NodeBuilder, name: string, x: number, tid: string) {
  const b = parent.child(name).pos(x, 0).size(220, 60);
  const box = b.child("box").pos(-85, 0).size(44, 44);
  box.component(SolidBox).color = new Color("#454B5A");
  // The panel finds this child by the name "icon" and reads the chosen type from whether it is
  // active, so a rename here breaks the choice. Both ticks are built visible; the panel's start
  // hides the second.
  b.child("icon").pos(-85, 0).size(30, 30).sprite({ frame: "common/tick", color: "#71FF5E", sizeMode: "custom" });
  tidLabel(b.child("Label").pos(25, 0).size(160, 50), tid, { fontSize: 28, shrink: true });
  return b.button({ transition: "none" });
}

/** Title, the two options, the text field and the send button. */
export function buildFeedbackPanel(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  tidLabel(
    v
      .child("title")
      .pos(0, H / 2 - 60)
      .size(420, 60),
    "lab1428",
    { fontSize: 42, color: "#FFE9A8", outline: true },
  );
  // With 640 by 700 this puts the cross at (280, 310).
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);
  tidLabel(v.child("typeCaption").pos(-220, 170).size(140, 50), "lab1434", { fontSize: 28, shrink: true });
  const opts = v.child("options").pos(60, 170).size(460, 60);
  // Centred at -115 and 115 and 220 wide, the two options leave a gap of 10 between them.
  const btn1 = option(opts, "btn1", -115, "lab1429");
  const btn2 = option(opts, "btn2", 115, "lab1430");
  tidLabel(v.child("contentCaption").pos(-220, 90).size(140, 50), "lab1435", { fontSize: 28, shrink: true });
  const field = v.child("input").pos(0, -50).size(540, 200);
  field.component(SolidBox).color = new Color("#1B1F24");
  // a message runs to several lines: a text area keeps its start in view
  const input = field.editBox({ fontSize: 26, color: "#FFFFFF", multiline: true });
  const send = v
    .child("sendBtn")
    .pos(0, -H / 2 + 80)
    .size(240, 86);
  send.sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  tidLabel(send.child("Label").size(220, 70), "lab1432", { fontSize: 34, outline: true });
  root.component(FeedbackPanel, { closeBtn, btn1, btn2, input, sendBtn: send.button({ transition: "scale" }) });
}
