import { Button, instantiate, Label, Sprite, type Component, type EventTouch, type Node } from "../../engine";
import { coco } from "../../main/coco";
import type { DlgBase } from "../../main/dialogs/DlgBase";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import type { GoodsRow, ShopRow } from "../../main/tables";
import {
  goodsRow,
  isGoodsSoldOut,
  parseGoodsItems,
  sectionGoodsIds,
  shopTimes,
  type GoodsTimes,
} from "../../Home/ShopPanelGoods";

export const SOLD_OUT = "lab1368";
const CLAIM = "lab1238";
/** Entries of this item carry a tip, and the tip explains ad tickets. */
const TIP_ITEM = 4;
const TIP_SHOWS_ITEM = 3;

export interface OfferClaim {
  goodId: number;
  node: Node;
  reward: string;
}

/** What the three offer dialogs hold; each one fills it from its layout and its data. */
export interface OfferDialog extends Component {
  nameLab: Label;
  priceLab: Label;
  rewardLayout: Node;
  closeBtn: Button;
  claimBtn: Button;
  shopId: string;
  shopCfg: ShopRow | null;
  goodCfg: GoodsRow | null;
  shopInfo: GoodsTimes;
  flyData: Record<string, Node>;
}

/** Reads the section, its one goods and the counters as they stand now. */
export function initOffer(dlg: OfferDialog, section: unknown): void {
  dlg.shopId = String(section);
  dlg.shopCfg = coco.ConfigMgr.Config("data_shop")?.GetItem(dlg.shopId) ?? null;
  const id = sectionGoodsIds(dlg.shopId)[0];
  dlg.goodCfg = id === undefined ? null : (goodsRow(id) ?? null);
  dlg.shopInfo = { ...shopTimes() };
}

export function wireOfferClose(dlg: OfferDialog): void {
  if (dlg.closeBtn) coco.Help.ListenBtnClick(dlg.node, dlg.closeBtn, dlg, "onCloseBtnClick");
}

/** Title, claim button and reward entries; `tips` puts the tip beside ad-removal entries. */
export function renderOffer(dlg: OfferDialog, title: string, tips: boolean): void {
  dlg.nameLab.string = coco.i18n.getText(title);
  const row = dlg.goodCfg;
  if (!row) return;
  const c = dlg.shopInfo[String(row._id_)];
  const soldOut = !!c && !((c[0] ?? Infinity) < row.limit);
  const bg = dlg.claimBtn.node.getChildByName("bg")?.getComponent(Sprite) as Sprite | null;
  if (bg) bg.grayscale = soldOut;
  if (soldOut) {
    dlg.priceLab.string = coco.i18n.getText(SOLD_OUT);
  } else {
    dlg.priceLab.string = coco.i18n.getText(CLAIM);
    const data: OfferClaim = { goodId: row._id_, node: dlg.rewardLayout, reward: row.item };
    coco.Help.ListenBtnClick(dlg.node, dlg.claimBtn, dlg, "onClickClaimBtn", data as never);
  }

  const entries = dlg.rewardLayout.children;
  const template = entries[0];
  for (const e of entries) e.active = false;
  const rewards = parseGoodsItems(row.item);
  const items = coco.ConfigMgr.Config("data_item");
  const icons = coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon);
  rewards.forEach((r, k) => {
    let entry = dlg.rewardLayout.children[k];
    if (!entry) {
      if (!template) return;
      entry = instantiate(template);
      dlg.rewardLayout.addChild(entry);
    }
    entry.active = true;
    const itemRow = items?.GetItem(r.id);
    const iconNode = entry.getChildByName("icon");
    const sp = iconNode?.getComponent(Sprite) as Sprite | null;
    if (itemRow && iconNode && sp) {
      icons?.GetSprite(
        `common/${itemRow.icon}`,
        (err, frame) => {
          if (!err && frame && sp.isValid) sp.spriteFrame = frame;
        },
        iconNode,
      );
    }
    const tip = entry.getChildByName("tip");
    if (tip) {
      tip.active = tips && r.id === TIP_ITEM;
      const tipBtn = tip.getComponent(Button) as Button | null;
      if (tip.active && tipBtn) coco.Help.ListenBtnClick(dlg.node, tipBtn, dlg, "onClickTipBtn");
    }
    const add = entry.getChildByName("add");
    if (add) add.active = k < rewards.length - 1;
    const num = entry.getChildByName("num")?.getComponent(Label) as Label | null;
    if (num) num.string = r.count === 1 ? "" : coco.Help.formatNumber(r.count);
  });
}

/** Sends the claim unless sold out by the counters read at opening; `done` runs on the answer's reward. */
export function claimOffer(dlg: OfferDialog, data: OfferClaim, done: (reward: Record<string, number>) => void): void {
  if (isGoodsSoldOut(data.goodId, dlg.shopInfo)) return coco.Help.ShowTip(SOLD_OUT);
  dlg.flyData = {};
  parseGoodsItems(data.reward).forEach((r, k) => {
    const n = data.node.children[k];
    if (n) dlg.flyData[String(r.id)] = n;
  });
  coco.GameAPI.Send(
    "shop",
    { id: String(data.goodId) },
    (answer) => {
      // closed meanwhile: the record is already up to date, nothing is left to show
      if (!dlg.isValid) return;
      done((answer?.reward ?? {}) as Record<string, number>);
    },
    (err) => console.log("fail: ", err),
  );
}

/** Each granted item flies from its own entry, one item per call. */
export function flyOfferRewards(dlg: OfferDialog, reward: Record<string, number>): void {
  const overlay = coco.RewardFly;
  for (const [id, count] of Object.entries(reward)) {
    const from = dlg.flyData[id];
    if (!from || !from.isValid || !overlay?.node?.isValid) continue;
    const pos = overlay.node.convertToNodeSpaceAR(from.worldPosition);
    overlay.dropItem([{ id: Number(id), count }], null, pos, false);
  }
  dlg.flyData = {};
}

export function openAdTicketTip(): void {
  coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "GiftAdTip", DlgLayout.Normal, TIP_SHOWS_ITEM);
}

/** How one offer dialog differs from the others: its title, whether ad-removal entries carry the tip, and whether rewards fly. */
export interface OfferLook {
  title: string;
  tips: boolean;
  fly: boolean;
}

/** The offer dialogs' shared body, over whichever dialog base each one needs (queued pop-up or plain). */
// a mixin base must take `any[]` constructor arguments
export function offerPanel<B extends new (...args: any[]) => DlgBase>(Base: B, look: OfferLook) {
  return class extends Base implements OfferDialog {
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
      renderOffer(this, look.title, look.tips);
    }

    checkIsSoldOut(goodsId: number | string): boolean {
      return isGoodsSoldOut(goodsId, this.shopInfo);
    }

    onClickClaimBtn(_e: EventTouch | null, data: OfferClaim): void {
      claimOffer(this, data, (reward) => {
        if (look.fly) flyOfferRewards(this, reward);
        this.closePanel();
      });
    }

    onCloseBtnClick(): void {
      this.closePanel();
    }
  };
}
