import { Component, Node, type Label, type Sprite, type SpriteFrame, type Button } from "../../engine";
import { board } from "../../Battle/core/blackboard";
import { loadIcon } from "../../Battle/core/iconSprite";
import { LevelBuffSelectMgr } from "../../Battle/core/LevelBuffSelectMgr";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import type { SkillRow } from "../../main/tables";

/** The dialog's part of a pick: its closing animation; `done` runs once the dialog is on its way out. */
export type PickCallback = (done: () => void) => void;

/** One card slot of the level-up choice. */
export class BuffSelectItem extends Component {
  // set by BuffSelect.prefab.ts
  /** [0] quality 4, [1] quality 3. */
  cardSps: SpriteFrame[] = [];
  /** [0] quality 3, [1] quality 4. */
  buffIconSfs: SpriteFrame[] = [];
  selectBtn!: Button;
  desc!: Label;
  buffName!: Label;
  buffIcon!: Sprite;
  buffIconBg!: Sprite;
  buffBg!: Sprite;

  _buffId = 0;
  cardData: SkillRow | null = null;
  _callBackBegin: PickCallback | null = null;

  onLoad() {
    this.selectBtn.node.on(Node.EventType.TOUCH_START, this.onTouchSelect, this);
  }

  onDestroy() {
    this.selectBtn?.node.off(Node.EventType.TOUCH_START, this.onTouchSelect, this);
  }

  setCallBackBegin(cb: PickCallback | null): void {
    this._callBackBegin = cb;
  }

  init(row: SkillRow): void {
    this._buffId = row._id_;
    this.cardData = row;
    this.buffName.string = String(row._id_);
    const i18n = coco.i18n as { getText?: (k: string) => string } | undefined;
    this.desc.string = i18n?.getText?.(row.name) ?? row.name;
    loadIcon(this.buffIcon, "Skill/" + row.icon);
    const special = Number(row.quality) > 3;
    const bg = this.cardSps[special ? 0 : 1];
    const frame = this.buffIconSfs[special ? 1 : 0];
    if (bg) this.buffBg.spriteFrame = bg;
    if (frame) this.buffIconBg.spriteFrame = frame;
  }

  /** The first touch on any card takes it; the others are ignored until the dialog is gone. */
  onTouchSelect(): void {
    if (board().haveSelectedBuff === true || !this.cardData) return;
    coco.GameData.setGameStartData({ haveSelectedBuff: true });
    coco.AudioMgr?.PlayEff(AudioSubType.XPSJCG);
    const id = this._buffId;
    const apply = (): void => {
      this._callBackBegin = null;
      const picked = board().selectskills ?? [];
      coco.GameData.setGameStartData({ selectskills: [...picked, id] });
      LevelBuffSelectMgr.inst.selectBuff(id);
    };
    const cb = this._callBackBegin;
    if (cb) cb(apply);
    else apply();
  }
}
