import { PopoutDlgBase } from "../../main/dialogs/PopoutDlgBase";
import { offerPanel, openAdTicketTip } from "./giftOffer";

/** The ad-removal offer, a queued pop-up: its goods' rewards fly to the counters once granted. */
export class GiftAdPanel extends offerPanel(PopoutDlgBase, { title: "lab1343", tips: true, fly: true }) {
  onClickTipBtn(): void {
    openAdTicketTip();
  }
}
