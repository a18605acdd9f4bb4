import { PopoutDlgBase } from "../../main/dialogs/PopoutDlgBase";
import { offerPanel } from "./giftOffer";

/** The daily-deal offer, a queued pop-up: its goods' rewards fly to the counters once granted. */
export class GiftBuildPanel extends offerPanel(PopoutDlgBase, { title: "lab1342", tips: false, fly: true }) {}
