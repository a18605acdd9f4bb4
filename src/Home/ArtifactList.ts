/*
 * Fills one rarity row of the collectibles list and reacts when one of its cells is tapped. init
 * takes the row's group by index and renderEquip draws it, reusing the cells already under the
 * grid, so the same row node can serve another group later. Which artifacts have been looked at is
 * kept in local storage, while levels and shards come from the player data. A tap clears the new
 * mark first and then opens the detail dialog.
 */
import { instantiate, Layout, storage, VirtualListItem, Button, type Node, type NodeFactory } from "../engine";
import { coco } from "../main/coco";
import { DlgLayout } from "../main/dialogs/DlgLayout";
import type { ArtifactPart } from "../main/PlayerInfo";
import type { ArtifactRow } from "../main/tables";
import { newMarkPicture, parseClicked, qualityText, shardNeed } from "./artifactNumbers";
import { loadIcon, setActive, setGrey, setText, spriteAt } from "./artifactView";

/**
 * Holds a JSON map from artifact id to true. Under another key, marks that were already cleared
 * would show again.
 */
export const CLICKED_KEY = "hadClickArtifactId";
/** Cells stand four to a line. */
export const CELLS_PER_LINE = 4;

/** A rarity row's height for `cellHeights` (the shown cells) under a grid with the given inner margins. */
export function artifactRowHeight(cellHeights: readonly number[], paddingTop: number, paddingBottom: number): number {
  // Five cells of height 160 with paddings of 12 give 150 + 24 + 25 * 2 + 800 / 4 = 424. A partly
  // filled line still counts as a full line in the 25 term, but adds just its own cells' share of
  // the heights.
  const n = cellHeights.length;
  const cells = cellHeights.reduce((s, h) => s + h, 0);
  return 150 + paddingTop + paddingBottom + 25 * Math.ceil(n / CELLS_PER_LINE) + cells / CELLS_PER_LINE;
}

/** The ids of every group's rows, group after group. */
export function allIds(groups: ReadonlyArray<readonly [number, readonly ArtifactRow[]]>): number[] {
  return groups.flatMap(([, rows]) => rows.map((r) => r._id_));
}

/** One rarity row of the collectibles list: its title and a cell per artifact of that rarity. */
export class ArtifactList extends VirtualListItem {
  // set by the layout
  subItem: Node | NodeFactory | null = null;

  group: [number, ArtifactRow[]] | null = null;
  artifactData: ArtifactPart | undefined = undefined;
  /**
   * Ids of the whole list, not just this row's, so the detail dialog can step from one rarity into
   * the next.
   */
  equipIdArray: number[] = [];

  /**
   * An index outside the groups leaves group null, and renderEquip then returns without touching
   * the node.
   */
  init(index: number, groups: Array<[number, ArtifactRow[]]>): void {
    this.equipIdArray = allIds(groups);
    this.group = groups[index] ?? null;
    this.artifactData = coco.GameData.GetPlayerInfo()?.data?.artifact;
    this.renderEquip();
  }

  renderEquip(): void {
    const group = this.group;
    if (!group) return;
    const [quality, rows] = group;
    setText(
      this.node,
      "title/title",
      qualityText(quality, (k) => coco.i18n.getText(k)),
    );
    const layoutNode = this.node.getChildByName("subItemlayout");
    if (!layoutNode) return;
    // Hide what the previous group left: if it had seven artifacts and this one has three, cells
    // four to seven must stay out of sight and out of the height.
    for (const c of layoutNode.children) c.active = false;
    const list = this.artifactData?.list ?? {};
    const clicked = parseClicked(coco.Help.getLocalStorage(CLICKED_KEY));
    const newPic = newMarkPicture(storage.getItem("lang"));
    rows.forEach((row, i) => {
      // Cells are matched by position, so a new one is made just when this group is longer than
      // those drawn here before.
      let cell = layoutNode.children[i];
      if (!cell) {
        if (!this.subItem) return;
        cell = instantiate(this.subItem);
        layoutNode.addChild(cell);
      }
      this.fillCell(cell, row, list[row._id_], !!clicked[row._id_], newPic);
      cell.active = true;
    });
    this.node.active = true;
    // Must come after the loop, because the height counts active cells.
    this.adaptiveSizeCos();
  }

  /** Sizes the row after its cells. */
  adaptiveSizeCos(): void {
    const layoutNode = this.node.getChildByName("subItemlayout");
    const layout = layoutNode?.getComponent(Layout) as Layout | null;
    const shown = (layoutNode?.children ?? []).filter((c) => c.active).map((c) => c.height);
    this.node.height = artifactRowHeight(shown, layout?.paddingTop ?? 0, layout?.paddingBottom ?? 0);
  }

  /** A cell's click: its custom value is the artifact id. */
  showEquipUpgrade(_e: unknown, id: number | string): void {
    const n = Number(id);
    this.handlerIsNewArtifact(n);
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "ArtifactUpgrade", DlgLayout.Normal, {
      id: n,
      equipIdArray: this.equipIdArray,
    });
  }

  /** An obtained artifact's detail has been opened: its new mark goes for good. */
  handlerIsNewArtifact(id: number): void {
    // An artifact the player lacks is not recorded, so its new mark can still appear once it is
    // obtained.
    const list = coco.GameData.GetPlayerInfo()?.data?.artifact?.list;
    if (!list || !list[id]) return;
    const clicked = parseClicked(coco.Help.getLocalStorage(CLICKED_KEY));
    if (clicked[id]) return;
    clicked[id] = true;
    coco.Help.setLocalStorage(CLICKED_KEY, JSON.stringify(clicked));
    this.artifactData = coco.GameData.GetPlayerInfo()?.data?.artifact;
    // Redraws the row at once, so the mark is gone behind the dialog.
    this.renderEquip();
  }

  /**
   * The entry is a pair of level and shards. Since cells are reused, both branches set the new
   * mark and the progress bar explicitly; otherwise the last artifact's state would show through.
   */
  private fillCell(
    cell: Node,
    row: ArtifactRow,
    entry: [number, number] | undefined,
    seen: boolean,
    newPic: string,
  ): void {
    loadIcon(cell, "bg", `common/artifact_bg_${row.quality}`);
    loadIcon(cell, "icon", `common/${row.icon}`);
    setText(cell, "name", coco.i18n.getText(row.name));
    // A missing or unreadable level counts as 0, which means not owned.
    const level = entry ? Number(entry[0]) || 0 : 0;
    const owned = level > 0;
    setGrey(cell, "bg", !owned);
    setGrey(cell, "icon", !owned);
    setActive(cell, "level", owned);
    if (!owned) {
      setActive(cell, "isNew", false);
      setActive(cell, "progress", false);
    } else {
      setText(cell, "level", `lv.${level}`);
      const shards = Number(entry?.[1]) || 0;
      const need = shardNeed(row, level);
      // at the last level there is nothing left to collect towards
      setActive(cell, "progress", need !== undefined);
      if (need !== undefined) {
        const bar = spriteAt(cell, "progress/progress");
        // With 12 shards of 10 needed the bar stops at 1, while the text still reads 12/10 and the
        // upgrade arrow shows.
        if (bar) bar.fillRange = Math.min(1, shards / need);
        setText(cell, "progress/text", `${shards}/${need}`);
        setActive(cell, "progress/canUpgrade", shards >= need);
      }
      loadIcon(cell, "isNew", newPic);
      setActive(cell, "isNew", !seen);
    }
    const btn = cell.getComponent(Button);
    // The handler is passed by name and the id as the click's custom value, so renaming
    // showEquipUpgrade means changing this string too.
    if (btn) coco.Help.ListenBtnClick(this.node, btn, this, "showEquipUpgrade", row._id_);
  }
}
