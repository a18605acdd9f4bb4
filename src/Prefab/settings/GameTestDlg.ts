/*
 * Turns each test button into a service command, a host call or a stored setting. For a grant, a
 * selector row sets itemId, an amount button calls addItem with its bound count, countText turns
 * that into digits, and a command such as "additem,2,200" goes out. The answer then shows a tip
 * and lets the granted items fly. The chosen item and the last typed quantity belong to the
 * instance, so a new dialog starts from the defaults.
 */
import { instantiate, storage, Button, type EditBox, type Node, type RichText } from "../../engine";
import { AdsMgr } from "../../main/ads/AdsMgr";
import { coco } from "../../main/coco";
import type { CommandAnswer } from "../../main/PlayerInfo";
import { DlgBase } from "../../main/dialogs/DlgBase";
import { labelAt } from "../liveOps/liveOps";

/** What the selector offers, in order. */
export const itemListMap: ReadonlyArray<{ name: string; id: string }> = [
  { name: "金币", id: "1" },
  { name: "砖石", id: "2" },
  { name: "广告券", id: "3" },
  { name: "建筑_锤子", id: "5" },
];

/** The fixed grants of the four buttons. */
export const FIXED_AMOUNTS = { ten: 10, twoHundred: 200, nineM: 999999999, endless: 100000000000000000 };

/** A count as the service reads it: whole decimal digits, never an exponent. */
export function countText(n: number | string): string | null {
  const s = String(n).trim();
  if (/^\d+$/.test(s)) {
    // Leading zeros go, so "007" becomes "7"; "000" leaves nothing and is refused as zero.
    const digits = s.replace(/^0+/, "");
    return digits === "" ? null : digits;
  }
  // Reached by text that is not all digits. "1e+21" parses to a whole number and BigInt writes it
  // out in full, while "x", "-3" and "2.5" fail the test and give null.
  const v = Number(s);
  return Number.isInteger(v) && v > 0 ? BigInt(v).toString() : null;
}

/** For testers only: grants, the day moved on, everything opened, the language, the rating and the advertisements. */
export class GameTestDlg extends DlgBase {
  // set by the layout
  closeBtn!: Button;
  maskBtn!: Button;
  openEvaluationBtn!: Button;
  zhbtn!: Button;
  enBtn!: Button;
  masADBtn!: Button;
  interstitialAd!: Button;
  addTenItemBtn!: Button;
  addTwoHundredItemBtn!: Button;
  nineMItemBtn!: Button;
  endlessItemBtn!: Button;
  customAddItemBtn!: Button;
  timeBtn!: Button;
  openAll!: Button;
  itemContent!: Node;
  itemNode!: Node;
  itemQuantityInput!: EditBox;
  addItemTitle!: RichText;

  /**
   * Held as text because it is joined into the command as it is and compared with the ids of
   * itemListMap.
   */
  itemId = "1";
  itemQuantity = "1000";

  onLoad() {
    const h = coco.Help;
    h.ListenBtnClick(this.node, this.closeBtn, this, "close");
    h.ListenBtnClick(this.node, this.maskBtn, this, "close");
    h.ListenBtnClick(this.node, this.openEvaluationBtn, this, "openEvaluation");
    h.ListenBtnClick(this.node, this.zhbtn, this, "zhbtnClick");
    h.ListenBtnClick(this.node, this.enBtn, this, "enbtnClick");
    h.ListenBtnClick(this.node, this.masADBtn, this, "openAd");
    h.ListenBtnClick(this.node, this.interstitialAd, this, "openInterstitialAd");
    h.ListenBtnClick(this.node, this.addTenItemBtn, this, "addItem", FIXED_AMOUNTS.ten);
    h.ListenBtnClick(this.node, this.addTwoHundredItemBtn, this, "addItem", FIXED_AMOUNTS.twoHundred);
    h.ListenBtnClick(this.node, this.nineMItemBtn, this, "addItem", FIXED_AMOUNTS.nineM);
    // This count is above the safe integer range but is held exactly, and String uses no exponent
    // below 1e21, so all eighteen digits reach the command.
    h.ListenBtnClick(this.node, this.endlessItemBtn, this, "addItem", FIXED_AMOUNTS.endless);
    h.ListenBtnClick(this.node, this.customAddItemBtn, this, "customAddItem");
    h.ListenBtnClick(this.node, this.timeBtn, this, "timeAdvance");
    h.ListenBtnClick(this.node, this.openAll, this, "openAllHandler");
  }

  start() {
    this.renderAddItemPanel();
  }

  renderAddItemPanel(): void {
    itemListMap.forEach((entry, i) => {
      // Rows 0 and 1 come from the layout; for 2 and 3 there is no child yet and the template is
      // copied. Since each copy is appended in the same pass, list order and child order stay
      // equal, and a second call finds all four rows and adds none.
      const row = this.itemContent.children[i] ?? instantiate(this.itemNode);
      const l = labelAt(row, "text");
      if (l) l.string = entry.name;
      const btn = row.getComponent(Button);
      if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "selectItemId", entry.id);
      // A copy takes over the template's inactive state, so it has to be switched on.
      row.active = true;
      if (row.parent !== this.itemContent) this.itemContent.addChild(row);
    });
  }

  selectItemId(_e: unknown, id: string | number): void {
    this.itemId = String(id);
    this.renderTitle();
  }

  renderTitle(): void {
    // An id that is not in the list is shown as the id itself.
    const entry = itemListMap.find((e) => e.id === this.itemId);
    this.addItemTitle.string = `<color=#ff00ff>{${entry?.name ?? this.itemId}}</color>道具添加`;
  }

  addItem(_e: unknown, count: number | string): void {
    const n = countText(count);
    if (n === null) {
      coco.Help.ShowTip("数量无效");
      return;
    }
    // Taken once, before sending: the tester may pick another row before the answer comes, and the
    // lookup and the flight must still use the item that was asked for.
    const id = this.itemId;
    coco.GameAPI.Send(
      "gm",
      { cmd: ["additem", id, n].join(",") },
      (res: CommandAnswer) => {
        coco.Help.ShowTip("道具添加成功");
        // what flies is what the service granted: a count near the bag's cap grants less than was asked
        const granted = Number(res?.reward?.[String(id)] ?? 0);
        // With 200 asked and a reward of {2: 7}, 7 fly. A missing reward or entry counts as 0 and
        // nothing flies, though the success tip has already been shown.
        if (granted > 0) coco.RewardFly?.dropItem([{ count: granted, id: Number(id) }], null, null, false);
      },
      (err: unknown) => coco.Help.ShowTip(String(err)),
    );
  }

  customAddItem(): void {
    const typed = this.itemQuantityInput.string.trim();
    if (typed !== "") {
      // a typed count that is no whole number is refused rather than sent
      if (countText(typed) === null) {
        coco.Help.ShowTip("数量无效");
        return;
      }
      // Stored only after the check, so a refused text leaves the earlier quantity in place. It is
      // kept as typed, and addItem brings it to plain digits on each send.
      this.itemQuantity = typed;
    }
    this.addItem(null, this.itemQuantity);
  }

  timeAdvance(): void {
    this.gm("prevtime", "时间提前一天");
  }

  openAllHandler(): void {
    this.gm("openall", "openall");
  }

  /**
   * For commands without arguments: the caller's tip appears only on success, and a failure shows
   * the error text instead.
   */
  private gm(cmd: string, tip: string): void {
    coco.GameAPI.Send(
      "gm",
      { cmd },
      () => coco.Help.ShowTip(tip),
      (err: unknown) => coco.Help.ShowTip(String(err)),
    );
  }

  openEvaluation(): void {
    coco.Help.playerRate("5");
  }

  zhbtnClick(): void {
    // Nothing on screen is redrawn here; the choice is only stored, which is why the tip asks for
    // a restart.
    storage.setItem("lang", "zh");
    coco.Help.ShowTip("切换中文成功,请重启");
  }

  enbtnClick(): void {
    storage.setItem("lang", "en");
    coco.Help.ShowTip("切换英文成功,请重启");
  }

  openAd(): void {
    // The reward callback only logs, so watching the advertisement through this button grants
    // nothing.
    AdsMgr.PlayReward("广告位置", () => console.log("test advertisement rewarded"));
  }

  openInterstitialAd(): void {
    coco.Help.maxAdShowInterstitialAd();
  }

  close(): void {
    // The cross and the background both lead here, so a tap on one while the other is already
    // closing the dialog must do nothing.
    if (!this.isClosing) this.closePanel();
  }
}
