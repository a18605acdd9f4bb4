import { DlgBase } from "../../main/dialogs/DlgBase";
import { offerPanel, openAdTicketTip } from "./giftOffer";

/** The building pack: granted quietly, the dialog just closes. */
export class GiftTimePanel extends offerPanel(DlgBase, { title: "lab1350", tips: true, fly: false }) {
  onClickTipBtn(): void {
    openAdTicketTip();
  }
}
