/*
 * Presents one shop offer through the shared offer helpers, keeping only the state they work on
 * and the handlers they need. Init hands over the opening data, start renders it, and claiming,
 * sold-out checks and the ticket tip are each passed on to a helper.
 */
import type { Button, EventTouch, Label, Node } from "../engine";
import { DlgBase } from "../main/DlgBase";
import type { GoodsRow, ShopRow } from "../main/tables";
import type { GoodsTimes } from "../Home/ShopPanelGoods";
import { isGoodsSoldOut } from "../Home/ShopPanelGoods";
import {
  claimOffer,
  initOffer,
  openAdTicketTip,
  renderOffer,
  wireOfferClose,
  type OfferClaim,
  type OfferDialog,
} from "./giftOffer";

/** The building pack: granted quietly, the dialog just closes. */
export class GiftTimePanel extends DlgBase implements OfferDialog {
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
    renderOffer(this, "lab1350", true);
  }

  checkIsSoldOut(goodsId: number | string): boolean {
    return isGoodsSoldOut(goodsId, this.shopInfo);
  }

  onClickClaimBtn(_e: EventTouch | null, data: OfferClaim): void {
    // The callback ignores the reward it could receive and starts no flight; closing is the only
    // thing done here after a successful claim.
    claimOffer(this, data, () => this.closePanel());
  }

  onClickTipBtn(): void {
    openAdTicketTip();
  }

  onCloseBtnClick(): void {
    this.closePanel();
  }
}
