import { Component, view, Widget, type Button, type Label } from "../engine";
import { coco } from "../main/coco";
import { DlgLayout } from "../main/dialogs/DlgLayout";
import { HomeEvents, HomePage } from "./HomeEvents";
import { GameEvents } from "../main/GameEvents";

/** Bag items the bar counts. */
export const COIN = 1;
export const DIAMOND = 2;
export const AD_TICKET = 3;

/** The bag has been replaced by an answer or the login. */
/** The shop's use counters have been replaced. */
/** On wider screens than the design the lobby shrinks, and the bar moves up into the freed strip. */
export const WIDE_TOP = -90;
const DESIGN_RATIO = 720 / 1280;

/**
 * The lobby's currency bar above every page: coins, diamonds and ad tickets from the bag, a shortcut beside
 * each, and the artifact draw rates on the collectibles page. The reward-fly overlay aims at its counters.
 */
export class TopInfo extends Component {
  /** Counters and buttons; set by the layout. The coin button holds the "+" mark at "Button/icon". */
  coinLab: Label | null = null;
  diamondLab: Label | null = null;
  adTicketLab: Label | null = null;
  coinBtn: Button | null = null;
  diamondBtn: Button | null = null;
  adTicketBtn: Button | null = null;
  artifactBtn: Button | null = null;

  onLoad() {
    const help = coco.Help;
    if (this.coinBtn) help.ListenBtnClick(this.node, this.coinBtn, this, "onCoinBtnClick");
    if (this.diamondBtn) help.ListenBtnClick(this.node, this.diamondBtn, this, "onDiamondBtnClick");
    if (this.adTicketBtn) help.ListenBtnClick(this.node, this.adTicketBtn, this, "onAdTicketBtnClick");
    if (this.artifactBtn) help.ListenBtnClick(this.node, this.artifactBtn, this, "showArtifactTipPanel");
    coco.EventMgr.on(GameEvents.refreshBagItem, this.refreshTopInfo, this);
    coco.EventMgr.on(GameEvents.shopInfoUpdate, this.handlerShowCoinAddBtn, this);
    coco.EventMgr.on(HomeEvents.isShowArtifactTip, this.showArtifactTip, this);
    this.fitWideScreen();
  }

  start() {
    this.refreshTopInfo();
  }

  onDestroy() {
    coco.EventMgr.off(GameEvents.refreshBagItem, this.refreshTopInfo, this);
    coco.EventMgr.off(GameEvents.shopInfoUpdate, this.handlerShowCoinAddBtn, this);
    coco.EventMgr.off(HomeEvents.isShowArtifactTip, this.showArtifactTip, this);
  }

  /** The three counters from the bag, then the coin shortcut's mark. */
  refreshTopInfo(): void {
    const gd = coco.GameData;
    const fmt = (id: number) => coco.Help.formatNumber(gd.GetItem(id));
    if (this.coinLab) this.coinLab.string = fmt(COIN);
    if (this.diamondLab) this.diamondLab.string = fmt(DIAMOND);
    if (this.adTicketLab) this.adTicketLab.string = fmt(AD_TICKET);
    this.handlerShowCoinAddBtn();
  }

  /** No "+" on the coins once today's coin advertisements are used up. */
  handlerShowCoinAddBtn(): void {
    const mark = this.coinBtn?.node.getChildByPath("Button/icon");
    if (mark) mark.active = !coco.Help.isCoinAdNoTime();
  }

  showArtifactTip(page: number | undefined): void {
    if (this.artifactBtn) this.artifactBtn.node.active = page === HomePage.Collectible;
  }

  onCoinBtnClick(): void {
    if (coco.Help.isCoinAdNoTime()) return;
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "AdGetGoldsPanel", DlgLayout.Normal);
  }

  onDiamondBtnClick(): void {
    coco.EventMgr.emit(HomeEvents.siwtch, HomePage.Shop);
  }

  onAdTicketBtnClick(): void {
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "AdTicketShop", DlgLayout.Normal);
  }

  showArtifactTipPanel(): void {
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "ArtifactDrawProbability", DlgLayout.Normal);
  }

  private fitWideScreen(): void {
    const frame = view.getFrameSize();
    if (!(frame.width / frame.height > DESIGN_RATIO)) return;
    const w = this.node.getComponent(Widget);
    if (!w) return;
    w.isAlignTop = true;
    w.top = WIDE_TOP;
    w.updateAlignment();
  }
}
