/*
 * Lists the goods of one shop section and sends a claim or purchase when a row's button is tapped.
 * onLoad resolves the section's ids to goods rows once; renderPanel draws them from the player's
 * current counters and runs again on refreshShop, reusing the row nodes. Drawing greys a button,
 * but clickBuyBtn tests cost, remaining uses and gate for itself, so the two sets of conditions
 * have to stay in step. Rewards fly when the answer arrives, while the redraw is left to the
 * event.
 */
import { instantiate, Label, Sprite, Button, type EventTouch, type Node } from "../../engine";
import "../../main/adaptSprite";
import { coco } from "../../main/coco";
import { DlgBase } from "../../main/dialogs/DlgBase";
import type { GoodsRow } from "../../main/tables";
import { goodsRow, parseGoodsItems, shopTimes } from "../../Home/ShopPanelGoods";
import { GameEvents } from "../../main/GameEvents";

/**
 * The `_id_` of the data_shop row whose goods are listed.
 */
export const AD_TICKET_SECTION = 4;
const NOT_ENOUGH = "lab1331";
const ICON_SIZE = 94;

/** The free ticket goods and what unlocks each: advertisements watched, minutes online, a purchase. */
interface Gate {
  /**
   * Counted in the same unit as `need`, which may differ from the unit shown: gate 11 compares
   * seconds and displays minutes.
   */
  progress: () => number;
  need: number;
  text: string;
  /** The progress shown against `need`. */
  shown: (progress: number) => number;
}

/**
 * Missing, non-numeric or negative stored time counts as 0, which keeps gate 11 closed and its
 * text free of NaN.
 */
function onlineSeconds(): number {
  const s = Number(coco.GameData.getOnlineTime() ?? 0);
  return Number.isFinite(s) && s > 0 ? s : 0;
}

export const GATES: Record<number, Gate> = {
  10: {
    // Any missing link in the player data reads as 0 ads, so the gate stays closed until the data
    // is there.
    progress: () => Number(coco.GameData.GetPlayerInfo()?.data.task?.times?.ad ?? 0),
    need: 3,
    text: "lab1364",
    // past the goal the count stops at it: "4/3" reads as a fault
    shown: (p) => Math.min(3, p),
  },
  11: { progress: onlineSeconds, need: 1800, text: "lab1365", shown: (s) => Math.min(30, Math.floor(s / 60)) },
  12: {
    progress: () => Number(coco.GameData.GetPlayerInfo()?.data.task?.times?.pay ?? 0),
    need: 1,
    text: "lab1366",
    shown: (p) => Math.min(1, p),
  },
};
/** What the gate's text shows as its target. */
const GATE_TARGET: Record<number, number> = { 10: 3, 11: 30, 12: 1 };

function label(n: Node | null | undefined): Label | null {
  return (n?.getComponent(Label) as Label | null) ?? null;
}
function sprite(n: Node | null | undefined): Sprite | null {
  return (n?.getComponent(Sprite) as Sprite | null) ?? null;
}

/**
 * Splits "2_140" into item 2, count 140; null means the goods has no item price.
 */
function price(row: GoodsRow): { id: number; count: number } | null {
  if (!row.cost) return null;
  const [id, count] = String(row.cost).split("_");
  return { id: Number(id), count: Number(count) };
}

/** Claims or uses left; a goods with neither kind of limit has none. */
export function remainingOf(row: GoodsRow): number {
  // In a goods' counters index 0 counts purchases and index 1 free claims. With freeLimit 2, [0,
  // 1, 0] leaves 1; no entry means nothing used, and a count past the limit still gives 0.
  const c = shopTimes()[String(row._id_)];
  if (row.freeLimit) return Math.max(0, row.freeLimit - Number(c?.[1] ?? 0));
  if (row.limit) return Math.max(0, row.limit - Number(c?.[0] ?? 0));
  return 0;
}

/** The ad-ticket shop: tickets free behind a gate, or bought with diamonds. */
export class AdTicketShop extends DlgBase {
  // set by the layout
  closeBtn!: Button;
  content!: Node;

  /**
   * Its order is the row order: entry k is drawn in content child k, and clickBuyBtn uses the same
   * index to find a row's button.
   */
  goodsCfgArr: GoodsRow[] = [];
  shopId = AD_TICKET_SECTION;

  onLoad() {
    this.goodsCfgArr = [];
    for (const row of coco.ConfigMgr.Config("data_shop")?.GetAll().values() ?? []) {
      if (row._id_ !== this.shopId) continue;
      for (const id of String(row.goods ?? "").split("|")) {
        // An empty goods list splits into one empty string, which is dropped here; ids without a
        // goods row are dropped by the next test.
        const g = id === "" ? undefined : goodsRow(id);
        if (g) this.goodsCfgArr.push(g);
      }
    }
    if (this.closeBtn) coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "onClickClose");
    coco.EventMgr.on(GameEvents.refreshShop, this.renderPanel, this);
  }

  onDestroy() {
    // Names the same callback and target as the registration in onLoad, so a destroyed dialog is
    // not redrawn by a later shop change.
    coco.EventMgr.off(GameEvents.refreshShop, this.renderPanel, this);
  }

  start() {
    this.renderPanel();
  }

  renderPanel(): void {
    if (!this.isValid || !this.content) return;
    // The first child serves both as row 0 and as the model for rows that do not exist yet.
    const template = this.content.children[0];
    // Rows are switched on again one by one as they are filled, so nodes beyond the list stay
    // hidden.
    for (const c of this.content.children) c.active = false;
    const items = coco.ConfigMgr.Config("data_item");
    const icons = coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon);
    const times = shopTimes();
    this.goodsCfgArr.forEach((row, k) => {
      let entry = this.content.children[k];
      if (!entry) {
        if (!template) return;
        entry = instantiate(template);
        this.content.addChild(entry);
      }
      const reward = parseGoodsItems(row.item)[0];
      const rewardRow = reward ? items?.GetItem(reward.id) : undefined;
      const priceIcon = entry.getChildByPath("btn/Layout/icon");
      // Stays hidden until its picture has arrived, and for good on rows without a price.
      if (priceIcon) priceIcon.active = false;
      const dot = entry.getChildByPath("btn/redpoint");
      if (dot) dot.active = false;
      const btnNode = entry.getChildByName("btn");
      let greyed = false;
      const limitLab = label(entry.getChildByName("limit"));
      const btnText = label(entry.getChildByPath("btn/Layout/limit"));
      const c = times[String(row._id_)];
      const remaining = remainingOf(row);

      if (row.freeLimit) {
        const free = Number(c?.[1] ?? 0);
        // The default for free goods; a gate's own progress text replaces it below.
        if (limitLab) limitLab.string = coco.i18n.getTextByParm("lab1305", [remaining, row.freeLimit]);
        // a row claimed to its limit says so, not "Claim" on a grey button
        if (btnText) btnText.string = coco.i18n.getText(remaining > 0 ? "lab1238" : "lab1234");
        const gate = GATES[row._id_];
        if (gate) {
          const p = gate.progress();
          if (limitLab) limitLab.string = coco.i18n.getTextByParm(gate.text, [gate.shown(p), GATE_TARGET[row._id_]]);
          greyed = p < gate.need;
          // The dot marks a reward ready to collect: goal reached and nothing claimed yet. Goods
          // 10 shows it at 3 ads and loses it after the first claim.
          if (dot) dot.active = p >= gate.need && free < 1;
        }
      } else if (row.limit) {
        if (limitLab) limitLab.string = `${coco.i18n.getText("lab1362")}${remaining}/${row.limit}`;
        const cost = price(row);
        if (cost) {
          const costRow = items?.GetItem(cost.id);
          const sp = sprite(priceIcon);
          if (priceIcon && sp && costRow) {
            icons?.GetSprite(
              `common/${costRow.icon}`,
              (err, frame) => {
                // The picture can arrive after the dialog has been destroyed, so the sprite is
                // checked again before it is touched.
                if (err || !frame || !sp.isValid) return;
                sp.spriteFrame = frame;
                priceIcon.active = true;
              },
              priceIcon,
            );
          }
          if (btnText) btnText.string = String(cost.count);
          greyed = coco.GameData.GetItem(cost.id) < cost.count;
        }
      }
      // Used-up goods are grey even when the gate is open or the price is held.
      if (!greyed && (row.freeLimit || row.limit) && remaining === 0) greyed = true;
      const btnSprite = sprite(btnNode);
      if (btnSprite) btnSprite.grayscale = greyed;
      const btn = btnNode?.getComponent(Button);
      // The goods row travels as the extra argument and reaches clickBuyBtn after the event.
      if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "clickBuyBtn", row as never);

      const iconNode = entry.getChildByName("icon");
      const iconSp = sprite(iconNode);
      if (iconNode && iconSp && rewardRow) {
        icons?.GetSprite(
          `common/${rewardRow.icon}`,
          (err, frame) => {
            if (err || !frame || !iconSp.isValid) return;
            iconSp.spriteFrame = frame;
            iconSp.adaptSprite(ICON_SIZE);
          },
          iconNode,
        );
      }
      const num = label(entry.getChildByName("num"));
      if (num) num.string = `×${reward?.count ?? 0}`;
      entry.active = true;
    });
  }

  /**
   * The order of the checks decides what the player sees: a price not held gives a tip even when
   * no uses are left, whereas a used-up goods or a closed gate returns silently.
   */
  clickBuyBtn(e: EventTouch | null, row: GoodsRow): void {
    const cost = price(row);
    if (cost && coco.GameData.GetItem(cost.id) < cost.count) return coco.Help.ShowTip(NOT_ENOUGH);
    if (remainingOf(row) <= 0) return;
    const gate = GATES[row._id_];
    if (gate && gate.progress() < gate.need) return;

    // Without an event the button is found through the row's place in the list.
    const btnNode =
      (e?.target as Node | undefined) ??
      this.content.children[this.goodsCfgArr.indexOf(row)]?.getChildByName("btn") ??
      undefined;
    const icon = btnNode?.parent?.getChildByName("icon");
    const overlay = coco.RewardFly;
    // Taken before the request, while the row is in place: the icon's world position expressed in
    // the overlay's own space, or null if either is missing.
    const pos = icon && overlay?.node?.isValid ? overlay.node.convertToNodeSpaceAR(icon.worldPosition) : null;
    coco.GameAPI.Send(
      "shop",
      { id: String(row._id_) },
      (answer) => {
        const reward = (answer?.reward ?? {}) as Record<string, number>;
        const list = Object.entries(reward).map(([id, count]) => ({ id: Number(id), count }));
        // Read again because the overlay may have gone while the request was under way.
        const fly = coco.RewardFly;
        if (list.length && fly?.node?.isValid) fly.dropItem(list, null, pos, false);
      },
      (err) => console.log("fail: ", err),
    );
  }

  onClickClose(): void {
    this.closePanel();
  }
}
