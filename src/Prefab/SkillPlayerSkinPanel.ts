/*
 * Runs the skin gallery: it sorts the skin table once on load, draws one entry per listed skin and
 * fills the preview, bonuses and buttons for the selected one. `renderPanel` draws the list and
 * ends in `onClickSkin`, which may call it back once to clear a new badge. Two ids carry the
 * state: `currentSkinId` is the skin looked at, `useSkinId` the one worn at the last refresh.
 * Wearing a skin only sends a command; the screen follows when a player refresh event reaches
 * `refPanel`.
 */
import { instantiate, storage, view, Button, Label, type Node, Sprite } from "../engine";
import { PlayerSk } from "../Home/PlayerSk";
import { wearSkin } from "../main/wearSkin";
import "../main/adaptSprite";
import { coco } from "../main/coco";
import { SceneBase } from "../main/SceneBase";
import type { SkinRow } from "../main/tables";
import { GameEvents } from "../main/GameEvents";

/** The only skins listed in review mode. */
export const REVIEW_SKINS: readonly number[] = [2001, 2007, 2002, 2008, 2003, 2009, 2004, 2013];
/** The skin every account starts with; it never carries the new badge. */
export const DEFAULT_SKIN = 2001;
/** Wider screens than the design shrink the gallery to this. */
export const WIDE_SCALE = 0.7;
/**
 * Holds a JSON object with skin ids as keys, for example {"2002":true}.
 */
const CLICKED_KEY = "hadClickSkinId";
/**
 * The order is the precedence: a row with ADNum 4 and monsterNum 9 shows 4.
 */
const CONDITION_COUNTS = ["ADNum", "monsterNum", "bossDrop", "bossNum", "treeNum"] as const;

/** The number that fills a skin's unlock condition: the first of its counts that is set. */
export function conditionCount(row: SkinRow): number | undefined {
  // A count of 0 is passed over as not set, so { ADNum: 0, treeNum: 7 } gives 7.
  for (const k of CONDITION_COUNTS) if (row[k]) return row[k];
  return undefined;
}

/** The gallery's list order: by the skin item's quality, lowest first; equal qualities by id. */
export function sortSkins(rows: readonly SkinRow[], quality: (id: number) => number): SkinRow[] {
  // Each quality is looked up once before sorting, and the `map` makes a new array, so the
  // caller's rows keep their order.
  return rows
    .map((r) => ({ r, q: quality(r._id_) }))
    .sort((a, b) => a.q - b.q || a.r._id_ - b.r._id_)
    .map((x) => x.r);
}

/**
 * The skin gallery: every skin with its owned, worn, locked and new marks, a preview of the selected one with its
 * bonuses and unlock condition, and "Use" to wear an owned skin. It lives on the scene layer and closes by
 * destroying itself.
 */
export class SkillPlayerSkinPanel extends SceneBase {
  // set by SkillPlayerSkinPanel.prefab.ts
  PlayerSk!: Node;
  closeBtn!: Button;
  useBtn!: Button;
  content!: Node;
  item!: Node;
  featrue!: Node;
  skinClockLab!: Label;

  skinCfgAll: SkinRow[] = [];
  skinArray: SkinRow[] = [];
  currentSkinId = DEFAULT_SKIN;
  currentSkinInfo: SkinRow | undefined = undefined;
  useSkinId = DEFAULT_SKIN;
  /**
   * While true, the next `renderPanel` moves the selection to the worn skin. Redraws caused by a
   * click leave it false and so keep the selection.
   */
  isFirstEnter = true;

  onLoad() {
    // The handlers are passed by name, so renaming `closePanel`, `useBtnClick` or
    // `onClickSkinEntry` means changing these strings too.
    coco.Help.ListenBtnClick(this.node, this.closeBtn, this, "closePanel");
    coco.Help.ListenBtnClick(this.node, this.useBtn, this, "useBtnClick");
    this.skinCfgAll = [...(coco.ConfigMgr.Config("data_skin")?.GetAll().values() ?? [])];
    const items = coco.ConfigMgr.Config("data_item");
    // A skin without an item row counts as quality 0 and sorts first, although `renderPanel` draws
    // its frame as quality 1.
    this.skinArray = sortSkins(this.skinCfgAll, (id) => items?.GetItem(id)?.qulity ?? 0);
    const use = this.skinPart()?.use ?? DEFAULT_SKIN;
    this.currentSkinId = use;
    this.useSkinId = use;
    coco.EventMgr.on(GameEvents.refreshPlayerInfo, this.refPanel, this);
    coco.EventMgr.on(GameEvents.refreshPlayerSkin, this.refPanel, this);
  }

  onDestroy() {
    // Function and target match the registrations in `onLoad`. Without this pair a later refresh
    // would call into a destroyed panel.
    coco.EventMgr.off(GameEvents.refreshPlayerInfo, this.refPanel, this);
    coco.EventMgr.off(GameEvents.refreshPlayerSkin, this.refPanel, this);
  }

  start() {
    const frame = view.getFrameSize();
    if (frame.width / frame.height > 720 / 1280) this.node.getChildByName("view")?.setScale(WIDE_SCALE, WIDE_SCALE);
    this.renderPanel();
  }

  refPanel(): void {
    // Any player refresh therefore drops the current selection and returns to the worn skin.
    this.isFirstEnter = true;
    this.renderPanel();
  }

  renderPanel(): void {
    if (this.isFirstEnter) {
      const use = this.skinPart()?.use ?? DEFAULT_SKIN;
      this.currentSkinId = use;
      this.useSkinId = use;
      this.isFirstEnter = false;
    }
    // Entries are reused by position: all are hidden first, then as many as needed are refilled
    // and shown. When fewer skins are listed than before, the rest stay hidden.
    for (const c of this.content.children) c.active = false;
    const part = this.skinPart();
    const review = this.isReview();
    const newPic = storage.getItem("lang") === "zh" ? "TextIcon/new_zh" : "TextIcon/new";
    const items = coco.ConfigMgr.Config("data_item");
    const icons = coco.AssetMgr.Bundle(coco.AssetMgr.bundleType.Icon);
    let at = 0;
    for (const row of this.skinArray) {
      const id = row._id_;
      // Skipping before `at` advances keeps the reused entries free of gaps.
      if (review && !REVIEW_SKINS.includes(id)) continue;
      let entry = this.content.children[at];
      if (!entry) {
        entry = instantiate(this.item);
        this.content.addChild(entry);
      }
      at++;
      const child = (name: string) => entry.getChildByName(name);
      const worn = id === part?.use;
      const owned = this.owns(id);
      for (const name of ["currentUse", "currentUse2"]) {
        const n = child(name);
        if (n) n.active = worn;
      }
      const clock = child("clock");
      if (clock) clock.active = !owned;
      const quality = items?.GetItem(id)?.qulity ?? 1;
      this.loadSprite(icons, child("bg"), `common/build_kuang_${quality}`);
      this.loadSprite(icons, child("icon"), `common/${row.icon}`, 105);
      const isNew = child("isNew");
      if (isNew) {
        this.loadSprite(icons, isNew, newPic);
        // New means owned, never selected and not the default skin. The record is read from
        // storage again here, so a selection stored just before a redraw already counts.
        isNew.active = owned && !this.clicked()[id] && id !== DEFAULT_SKIN;
      }
      const name = child("name")?.getComponent(Label);
      if (name) name.string = coco.i18n.getText(row.name);
      const btn = entry.getComponent(Button);
      if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "onClickSkinEntry", id);
      // `onClickSkin` compares this name with the selected id to place the highlight.
      entry.name = String(id);
      entry.active = true;
    }
    this.onClickSkin(this.currentSkinId);
  }

  /** A list entry's click: its custom value is the skin id. */
  onClickSkinEntry(_e: unknown, id: number): void {
    this.onClickSkin(Number(id));
  }

  onClickSkin(id: number): void {
    this.currentSkinId = id;
    const row = coco.ConfigMgr.Config("data_skin")?.GetItem(id);
    this.currentSkinInfo = row;
    const owned = this.owns(id);
    const clicked = this.clicked();
    // The record is stored before the redraw. `renderPanel` calls this method again with the same
    // id, which then finds the mark and goes on to the preview; in the other order the two would
    // call each other endlessly.
    if (owned && !clicked[id]) {
      clicked[id] = true;
      coco.Help.setLocalStorage(CLICKED_KEY, JSON.stringify(clicked));
      // The default skin has no badge to clear, so it needs no redraw and carries straight on.
      if (id !== DEFAULT_SKIN) {
        this.renderPanel();
        return;
      }
    }
    // A locked row shows one fixed text instead of its condition. An id without a row leaves the
    // label's text as it was.
    if (row?.lock) this.skinClockLab.string = coco.i18n.getText("lab1424");
    else if (row) this.skinClockLab.string = coco.i18n.getTextByParm(row.condition, [conditionCount(row) ?? ""]);

    (this.PlayerSk.getComponent(PlayerSk) as PlayerSk | null)?.initPlayer(id);
    for (const e of this.content.children) {
      const sel = e.getChildByName("currentSelect");
      if (sel) sel.active = e.name === String(id);
    }
    const text = (path: string) => this.featrue.getChildByPath(path)?.getComponent(Label);
    const atk = text("btnLayout/act/atk/num");
    if (atk) atk.string = `${row?.base1 ?? 0}%`;
    const hp = text("btnLayout/act/hp/num");
    if (hp) hp.string = `${row?.base2 ?? 0}%`;
    const sp = text("btnLayout/special/spDesc");
    if (sp) sp.string = row?.des ? coco.i18n.getText(row.des) : "";

    // Three outcomes: worn shows neither control, owned but not worn shows Use, and not owned
    // shows the condition.
    const worn = id === this.useSkinId;
    this.useBtn.node.active = owned && !worn;
    this.skinClockLab.node.active = !owned && !worn;
  }

  useBtnClick(): void {
    // Nothing changes on screen here, so a failed command needs no undoing.
    wearSkin(this.currentSkinId);
  }

  closePanel(): void {
    this.PlayerSk.removeAllChildren();
    this.node.destroy();
  }

  // ---- helpers ----

  private skinPart() {
    return coco.GameData.GetPlayerInfo()?.data.skin;
  }

  private owns(id: number): boolean {
    // Without player data the list is empty and even the default skin counts as not owned.
    return (this.skinPart()?.list ?? []).includes(id);
  }

  /** The owned skins already looked at in the gallery. */
  private clicked(): Record<string, boolean> {
    const text = coco.Help.getLocalStorage(CLICKED_KEY);
    if (!text) return {};
    try {
      const v = JSON.parse(text) as unknown;
      // Arrays need their own test because `typeof` also calls them "object"; a stored "null"
      // fails the first check.
      return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, boolean>) : {};
    } catch {
      return {};
    }
  }

  private isReview(): boolean {
    // Unset, empty and "0" all mean off; any other text turns review mode on.
    const v = coco.Help.getLocalStorage("isReview");
    return !!v && v !== "0";
  }

  private loadSprite(
    icons: ReturnType<typeof coco.AssetMgr.Bundle>,
    node: Node | null,
    path: string,
    fit?: number,
  ): void {
    const sprite = node?.getComponent(Sprite);
    if (!node || !sprite || !icons) return;
    icons.GetSprite(
      path,
      (err, frame) => {
        // The picture can arrive after the entry is gone, so the sprite is checked again before
        // use.
        if (err || !frame || !sprite.isValid) return;
        // The frame goes in before the fitting, so that `adaptSprite` works with the new picture.
        sprite.spriteFrame = frame;
        if (fit) sprite.adaptSprite(fit);
      },
      node,
    );
  }
}
