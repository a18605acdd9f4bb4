/*
 * Holds the state of one shop offer and leaves the work to the shared offer helpers, which receive
 * the dialog itself and use its fields. Init passes the opening data on, start draws the offer,
 * and a claim ends in a callback that closes the dialog.
 */
import type { Button, EventTouch, Label, Node } from "../engine";
import { PopoutDlgBase } from "../main/PopoutDlgBase";
import type { GoodsRow, ShopRow } from "../main/tables";
import type { GoodsTimes } from "../Home/ShopPanelGoods";
import { isGoodsSoldOut } from "../Home/ShopPanelGoods";
import {
  claimOffer,
  flyOfferRewards,
  initOffer,
  openAdTicketTip,
  renderOffer,
  wireOfferClose,
  type OfferClaim,
  type OfferDialog,
} from "./giftOffer";

/** The ad-removal offer, a queued pop-up: its goods' rewards fly to the counters once granted. */
export class GiftAdPanel extends PopoutDlgBase implements OfferDialog {
  // set by the layout
  nameLab!: Label;
  priceLab!: Label;
  rewardLayout!: Node;
  closeBtn!: Button;
  claimBtn!: Button;

  shopId = "";
  shopCfg: ShopRow | null = null;
  goodCfg: GoodsRow | null = null;
  shopInfo: GoodsTimes = {};
  flyData: Record<string, Node> = {};

  onLoad() {
    wireOfferClose(this);
  }

  Init(section: unknown): void {
    initOffer(this, section);
  }

  start() {
    this.renderPanel();
  }

  renderPanel(): void {
    renderOffer(this, "lab1343", true);
  }

  checkIsSoldOut(goodsId: number | string): boolean {
    return isGoodsSoldOut(goodsId, this.shopInfo);
  }

  onClickClaimBtn(_e: EventTouch | null, data: OfferClaim): void {
    // The callback gets the granted reward and starts its flight before closePanel, so
    // flyOfferRewards is handed a dialog that has not begun closing.
    claimOffer(this, data, (reward) => {
      flyOfferRewards(this, reward);
      this.closePanel();
    });
  }

  onClickTipBtn(): void {
    openAdTicketTip();
  }

  onCloseBtnClick(): void {
    this.closePanel();
  }
}
