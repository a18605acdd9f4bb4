/*
 * Builds the confirm dialog's nodes under the given root and attaches the component last, handing
 * it the two buttons and the label it works with. Title and button captions are looked up by text
 * id here, while the price sentence is left to the component.
 */
import { Label, type Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";
import { UnlockFortConfirmPanel } from "./UnlockFortConfirmPanel";

/** The turret unlock question: title, "Unlock turret costs N wood", a confirm button and a close cross that declines. */
export function buildUnlockFortConfirmPanel(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, 560, 420);
  tidLabel(v.child("title").pos(0, 160).size(440, 60), "lab1327", { fontSize: 40, color: "#FFE9A8", outline: true });
  const closeBtn = closeButton(v, 250, 180);
  const desc = v.child("desc").pos(0, 30).size(480, 120).component(Label);
  desc.fontSize = 32;
  desc.enableOutline = true;
  // Stays blank until the component's start writes the sentence, since the price arrives only with
  // the data passed on opening.
  desc.string = "";
  const ok = v.child("confirmBtn").pos(0, -130).size(260, 90);
  ok.sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  tidLabel(ok.child("label").size(240, 60), "lab1296", { fontSize: 34, outline: true });
  const confirmBtn = ok.button({ transition: "scale" });
  root.component(UnlockFortConfirmPanel, { closeBtn, confirmBtn, desc });
}
