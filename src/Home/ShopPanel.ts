/*
 * Shows the shop's goods and turns taps into claims for the game service. Enabling the page reads
 * the section tables, then renders, and each render reads the player's counters into shopInfo. A
 * tap passes the shared lock, is checked against those counters, and is sent either directly or
 * after an advertisement. A successful answer renders again, which is how new counters reach the
 * page.
 */
import { Button, Component, instantiate, Label, Sprite, type EventTouch, type Node } from "../engine";
import { AdsMgr } from "../main/ads/AdsMgr";
import { coco } from "../main/coco";
import { DlgLayout } from "../main/dialogs/DlgLayout";
import { ShopGoodsEnum } from "../main/enums";
import type { GoodsRow } from "../main/tables";
import {
  goodsRow,
  isGoodsSoldOut,
  parseGoodsItems,
  sectionGoodsIds,
  shopTimes,
  type GoodsTimes,
} from "./ShopPanelGoods";

/** The diamonds-for-an-advertisement goods. */
export const AD_DIAMOND_GOODS = 9;
export const SHOP_AD_PLACEMENT = "shop_ad_draw";
/** How long a tap locks every buy button of the page. */
export const SHOP_TAP_LOCK = 1;
const SOLD_OUT = "lab1368";
const FREE = "lab1305";
const BUY = "lab1238";
const AD_TICKET = 3;

export interface CardBuy {
  goodId: number;
  node: Node;
  reward: string;
}
export interface DiamondBuy {
  goodId: number;
  node: Node;
  itemId: number;
}

/**
 * Accepts a missing node, so a render skips a part the layout lacks instead of throwing.
 */
function label(n: Node | null | undefined): Label | null {
  return (n?.getComponent(Label) as Label | null) ?? null;
}
function sprite(n: Node | null | undefined): Sprite | null {
  return (n?.getComponent(Sprite) as Sprite | null) ?? null;
}

/** Lobby page 1: the daily deal, the one-time offer and the diamond list, all granted by the game service. */
export class ShopPanel extends Component {
  // set by the layout
  dailyNode!: Node;
  onceNode!: Node;
  diamondContent!: Node;
  diamondBuyItem!: Node;
  adTipBtn!: Button;

  /**
   * Null when the section lists no goods or the goods has no row; its card is then left as the
   * layout built it.
   */
  dailyGoodCfg: GoodsRow | null = null;
  onceGoodCfg: GoodsRow | null = null;
  diamondGoodArr: string[] = [];
  /**
   * The counters as of the last render. Sold-out checks use this map, so it has to be read again
   * after the player's record changes.
   */
  shopInfo: GoodsTimes = {};
  /**
   * Item id to the node its reward flies from, for the claim sent last.
   */
  flyData: Record<string, Node> = {};
  canClick = true;

  onLoad() {
    if (this.adTipBtn) coco.Help.ListenBtnClick(this.node, this.adTipBtn, this, "openAdTip");
  }

  onEnable() {
    // Must come first: the render works from the rows and ids this stores.
    this.readSections();
    this.renderShopPanel();
  }

  start() {
    this.renderShopPanel();
  }

  readSections(): void {
    // A card shows one goods, so further ids in its section are ignored.
    const first = (s: string) => {
      const id = sectionGoodsIds(s)[0];
      return id === undefined ? null : (goodsRow(id) ?? null);
    };
    this.dailyGoodCfg = first(ShopGoodsEnum.DailyGoods);
    this.onceGoodCfg = first(ShopGoodsEnum.OnceGoods);
    this.diamondGoodArr = sectionGoodsIds(ShopGoodsEnum.DiamondGoods);
  }

  renderShopPanel(): void {
    // the cards read it too; the list must not keep an old map when a section has no card goods
    this.shopInfo = shopTimes();
    if (this.dailyGoodCfg) this.renderCardNode(this.dailyGoodCfg, ShopGoodsEnum.DailyGoods);
    if (this.onceGoodCfg) this.renderCardNode(this.onceGoodCfg, ShopGoodsEnum.OnceGoods);
    this.renderDiamondNode();
  }

  renderCardNode(row: GoodsRow, section: string): void {
    const card = section === ShopGoodsEnum.DailyGoods ? this.dailyNode : this.onceNode;
    if (!card) return;
    this.shopInfo = shopTimes();
    const layout = card.getChildByName("layout");
    const btnNode = card.getChildByName("btn");
    const bg = sprite(card.getChildByPath("btn/bg"));
    const text = label(card.getChildByPath("btn/text"));
    const c = this.shopInfo[String(row._id_)];
    // No entry means never used, so the goods is open. An entry without its use counter is read as
    // Infinity and counts as sold out. With a limit of 1, [0, 0, 0] is open and [1, 0, 0] is not.
    const soldOut = !!c && !((c[0] ?? Infinity) < row.limit);
    if (bg) bg.grayscale = soldOut;
    if (soldOut) {
      if (text) text.string = coco.i18n.getText(SOLD_OUT);
    } else {
      if (text) text.string = coco.i18n.getText(BUY);
      const btn = btnNode?.getComponent(Button) as Button | null;
      if (btn && layout) {
        // The node passed on is the whole reward row, because buyGoods takes one starting point
        // from it per reward.
        const data: CardBuy = { goodId: row._id_, node: layout, reward: row.item };
        coco.Help.ListenBtnClick(this.node, btn, this, "buyGoods", data as never);
      }
    }
    const icons = coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon);
    parseGoodsItems(row.item).forEach((r, k) => {
      const entry = layout?.children[k];
      if (!entry) return;
      const value = label(entry.getChildByName("value"));
      if (value) value.string = `x ${r.text}`;
      const iconNode = entry.getChildByName("icon");
      const sp = sprite(iconNode);
      if (!sp || !iconNode) return;
      const show = (path: string) =>
        icons?.GetSprite(
          path,
          (err, frame) => {
            // The picture may arrive after the page is gone, so the sprite is checked before it is
            // written.
            if (!err && frame && sp.isValid) sp.spriteFrame = frame;
          },
          iconNode,
        );
      // Asked for even when the bundle picture follows, so the second request has to come after
      // this one.
      show(`common/icon_${r.id}`);
      // the newest request for a target wins
      if (r.id === AD_TICKET && r.count > 1) show("common/icon_3_more");
    });
  }

  renderDiamondNode(): void {
    if (!this.diamondContent || !this.diamondBuyItem) return;
    this.diamondGoodArr.forEach((id, k) => {
      const row = goodsRow(id);
      if (!row) return;
      // Entries are reused by position, so a repeated render updates them and adds copies only
      // where the list has grown.
      let entry = this.diamondContent.children[k];
      if (!entry) {
        entry = instantiate(this.diamondBuyItem);
        this.diamondContent.addChild(entry);
      }
      const reward = parseGoodsItems(row.item)[0];
      const text = label(entry.getChildByName("text"));
      if (text) text.string = `x ${reward?.text ?? ""}`;
      const dot = entry.getChildByPath("btn/redpoint");
      if (dot) dot.active = false;

      // Three cases: no entry is open, paid goods compare the use counter with limit, and claim
      // goods compare the ad counter with adLimit. For goods with an adLimit of 5, [0, 1, 4] is
      // live and [0, 0, 5] is grey. The free counter plays no part in this look, though
      // checkIsSoldOut does add it in.
      const c = this.shopInfo[id];
      let live: boolean;
      let adLook: boolean;
      if (!c) {
        live = true;
        adLook = !row.isPay;
      } else if (row.isPay) {
        live = typeof c[0] === "number" && c[0] < row.limit;
        adLook = false;
      } else {
        live = typeof c[2] === "number" && c[2] < row.adLimit;
        adLook = live;
      }
      const bg = sprite(entry.getChildByPath("btn/bg"));
      if (bg) bg.grayscale = !live;
      const btnText = label(entry.getChildByPath("btn/layout/text"));
      if (btnText) btnText.string = coco.i18n.getText(!live ? SOLD_OUT : adLook ? FREE : BUY);
      const adIcon = entry.getChildByPath("btn/layout/icon");
      if (adIcon) adIcon.active = adLook;
      if (dot) dot.active = adLook;

      const add = entry.getChildByName("addCount");
      if (add) {
        // The bonus is for the first purchase, so having a counters entry hides it, whatever its
        // numbers are.
        add.active = !c && row.firstAdd > 0;
        const l = label(add);
        if (l && add.active) l.string = `+ ${row.firstAdd}`;
      }
      const btn = entry.getChildByName("btn")?.getComponent(Button) as Button | null;
      const icon = entry.getChildByName("icon");
      if (btn && icon) {
        // Carries the icon and the first reward's item id, so one picture flies from here however
        // many rewards the row lists.
        const data: DiamondBuy = { goodId: row._id_, node: icon, itemId: reward?.id ?? 0 };
        coco.Help.ListenBtnClick(this.node, btn, this, "buyDiamonds", data as never);
      }
      entry.active = true;
    });
  }

  checkIsSoldOut(goodsId: number | string): boolean {
    return isGoodsSoldOut(goodsId, this.shopInfo);
  }

  /** One tap per second across the whole page, answered or not. */
  private takeTap(): boolean {
    if (!this.canClick) return false;
    // Closed before anything is sent, and reopened by the timer instead of the answer, so a slow
    // or failed command cannot keep the page locked.
    this.canClick = false;
    this.scheduleOnce(this.unlockTap, SHOP_TAP_LOCK);
    return true;
  }
  /**
   * An arrow function, so it keeps its panel when the scheduler calls it.
   */
  private unlockTap = (): void => {
    this.canClick = true;
  };

  buyGoods(_e: EventTouch | null, data: CardBuy): void {
    // The lock is taken before the sold-out check, so a tap that ends in a toast also holds it for
    // a second.
    if (!this.takeTap()) return;
    if (this.checkIsSoldOut(data.goodId)) return coco.Help.ShowTip(SOLD_OUT);
    const fly: Record<string, Node> = {};
    parseGoodsItems(data.reward).forEach((r, k) => {
      const n = data.node.children[k];
      // Rewards are matched to entries by position and stored by item id; if an item were listed
      // twice, the later entry would win.
      if (n) fly[String(r.id)] = n;
    });
    void this.send(data.goodId, fly);
  }

  buyDiamonds(_e: EventTouch | null, data: DiamondBuy): void {
    if (!this.takeTap()) return;
    const fly: Record<string, Node> = { [String(data.itemId)]: data.node };
    if (this.checkIsSoldOut(data.goodId)) return coco.Help.ShowTip(SOLD_OUT);
    if (Number(data.goodId) === AD_DIAMOND_GOODS) {
      // The claim's promise is returned to the advertisement manager, so it can wait for the
      // answer. Sending waits for this callback, so an advertisement that grants nothing claims
      // nothing.
      AdsMgr.PlayReward(SHOP_AD_PLACEMENT, () => this.send(AD_DIAMOND_GOODS, fly));
      return;
    }
    void this.send(data.goodId, fly);
  }

  private send(goodId: number, fly: Record<string, Node>): Promise<void> {
    this.flyData = fly;
    return coco.GameAPI.SendClaim(
      "shop",
      { id: String(goodId) },
      () => {
        // The answer can arrive after the page was destroyed, and rendering would then touch dead
        // nodes.
        if (this.isValid) this.renderShopPanel();
      },
      (err) => console.log("fail: ", err),
      fly,
    );
  }

  openAdTip(): void {
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "GiftAdTip", DlgLayout.Normal, AD_TICKET);
  }
}
