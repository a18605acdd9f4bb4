import { Prefab, assetManager } from "../../engine";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/DlgLayout";
import type { BattleData } from "../core/BattleData";
import { board } from "../core/blackboard";
import { WoodBuilding } from "./WoodBuilding";

/** A turret slot's entry in the base layout. */
export interface FortConfig {
  id: number;
  pos: { x: number; y: number };
  para?: number;
}

const OPEN_SLOT = 5;
const STORE_KEY = "fortConfig";
const UNLOCK_DIALOG = "UnlockFortConfirmPanel";

/** The unlocked slot ids kept in storage; a missing or unreadable value means only the first slot. */
export function unlockedSlots(): number[] {
  const raw = coco.Help.getLocalStorage(STORE_KEY);
  if (!raw) return [OPEN_SLOT];
  try {
    const list: unknown = JSON.parse(raw);
    if (Array.isArray(list) && list.every((v) => typeof v === "number")) return list;
  } catch {
    // fall through to the default
  }
  return [OPEN_SLOT];
}

/**
 * A turret: 0.8 s after each entry before a piece goes in; both timers count always. A locked slot takes
 * no pieces: with its whole price in hand the hero is offered to pay it at once.
 */
export class Fort extends WoodBuilding {
  protected readonly buildType = 2;
  protected readonly defaultKey = "3201_1";
  /** Its layout entry, given before each reset. */
  fortConfig: FortConfig | null = null;
  lock = false;
  canShowTip = true;

  // the layout resets turrets itself, after giving them their entry
  start() {}

  protected resetOwn(): void {
    const id = this.fortConfig?.id ?? OPEN_SLOT;
    this.lock = !unlockedSlots().includes(id);
    const sign = this.node.getChildByPath("initView/lockBg");
    if (sign) sign.active = this.lock;
    if (this.lock && this.config) {
      const price = coco.ConfigMgr.Config("data_para")?.GetItem(Number(this.fortConfig?.para))?.num;
      if (typeof price === "number") this.config.wood = price;
      if (this.textLab) this.textLab.string = "0/" + this.cost();
    }
  }

  protected onHeroEnter(): void {
    this.canBuildTime = 0;
    this.canShowTip = true;
  }

  protected onHeroExit(): void {
    this.canBuildTime = 0;
  }

  protected advance(dt: number): void {
    this.time += dt;
    this.canBuildTime += dt;
  }

  updateSlef(dt: number): void {
    if (!this.lock) {
      super.updateSlef(dt);
      return;
    }
    this.advance(dt);
    if (!this.isReduceBlood || this.bulidSuccess || !(this.canBuildTime > 0.8)) return;
    if (this.heldWood() >= this.cost()) {
      if (this.canBuildTime > 1) this.offerUnlock();
    } else if (this.canShowTip) {
      this.tipNoWood();
      this.canBuildTime = -1;
      this.canShowTip = false;
    }
  }

  private tipNoWood(): void {
    const text = coco.i18n?.getTextByParm?.("lab1326", []);
    coco.Help.ShowTip(text || "lab1326");
  }

  private heldWood(): number {
    return Number((board().battleData as BattleData | undefined)?.woods ?? 0);
  }

  private offerUnlock(): void {
    // a build without the dialog must not pause the run for good
    const dialogs = assetManager.getBundle(coco.AssetMgr.bundleType.Prefab);
    if (dialogs && !dialogs.has(UNLOCK_DIALOG, Prefab)) {
      this.canBuildTime = -1;
      return;
    }
    const price = this.cost();
    coco.EventMgr.emit("battle.pause");
    const cb = () => {
      if (this.heldWood() >= price) {
        coco.EventMgr.emit("game.addWood", -price);
        this.complete();
        const ids = unlockedSlots();
        const id = this.fortConfig?.id ?? OPEN_SLOT;
        if (!ids.includes(id)) ids.push(id);
        coco.Help.setLocalStorage(STORE_KEY, JSON.stringify(ids));
      } else {
        this.tipNoWood();
        this.canBuildTime = -1;
      }
      coco.EventMgr.emit("battle.continue");
    };
    const cancelCb = () => {
      coco.EventMgr.emit("battle.continue");
      this.canBuildTime = -1;
    };
    // the dialog must not open twice while the run waits for its answer
    this.canBuildTime = -Infinity;
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, UNLOCK_DIALOG, DlgLayout.Normal, {
      cb,
      woods: price,
      cancelCb,
    });
  }

  protected complete(): void {
    super.complete();
    this.fillBg.fillRange = 0;
    const list = board().fortArr;
    if (Array.isArray(list)) list.push(this);
    else coco.GameData.setGameStartData({ fortArr: [this] });
  }
}
