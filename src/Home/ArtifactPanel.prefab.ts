/*
 * Builds the node tree of the collectibles page: the title, a virtual list of rarity rows, and the
 * two draw buttons above the tab bar. Rows and cells are handed over as factories: the list makes
 * rows from one, and ArtifactList makes cells from the other as its groups need them. The child
 * names are a contract, because the row component finds its title, grid and cell parts by path.
 * The page component is attached last, once the list and buttons it refers to exist.
 */
import { Color, EventHandler, Node, NodeBuilder, SolidBox, type NodeFactory } from "../engine";
import { ArtifactList } from "./ArtifactList";
import { ArtifactPanel } from "./ArtifactPanel";
import { tidLabel } from "../main/i18n/layoutText";
import { TABBAR_HEIGHT } from "./Tabbar.prefab";

export const CELL_W = 150;
export const CELL_H = 160;
const CELL_GAP_X = 18;
const CELL_GAP_Y = 20;
const GRID_PAD = 12;
const TITLE_H = 60;

/** One artifact: rarity frame, picture, name, level, shard bar with its can-upgrade mark, and the new mark. */
export function buildArtifactCell(b: NodeBuilder, tappable = true): void {
  // ArtifactList.fillCell looks these children up by name, such as "progress/canUpgrade", so a
  // renamed child would no longer be filled.
  b.size(CELL_W, CELL_H);
  b.child("bg").size(CELL_W, CELL_H).sprite({ frame: "common/artifact_bg_1", sizeMode: "custom" });
  b.child("icon").pos(0, -2).size(76, 76).sprite({ frame: "common/artifact_1001", sizeMode: "custom" });
  // long collectible names take two lines rather than a font too small to read
  b.child("name")
    .pos(0, CELL_H / 2 - 28)
    .size(CELL_W - 8, 44)
    .label({ fontSize: 20, lineHeight: 21, color: "#FFFFFF", outline: true, overflow: "shrink" });
  b.child("level")
    .pos(-CELL_W / 2 + 30, -30)
    .size(60, 26)
    .label({ fontSize: 20, color: "#FFE9A8", outline: true, align: "left" });
  const progress = b
    .child("progress")
    .pos(0, -CELL_H / 2 + 20)
    .size(CELL_W - 16, 24);
  progress.sprite({ frame: "common/artifact_bar_bg", color: "#1A1D24", sizeMode: "custom" });
  // A filled sprite, because fillCell shows the shard share through fillRange rather than by
  // changing the width.
  progress
    .child("progress")
    .size(CELL_W - 20, 20)
    .sprite({
      frame: "common/artifact_bar",
      color: "#5BD16A",
      type: "filled",
      fillType: "horizontal",
      sizeMode: "custom",
    });
  progress
    .child("text")
    .size(CELL_W - 20, 22)
    .label({ fontSize: 18, color: "#FFFFFF", outline: true });
  progress
    .child("canUpgrade")
    .pos(CELL_W / 2 - 14, 16)
    .size(26, 30)
    .active(false)
    .sprite({ frame: "common/arrow_up", color: "#71FF5E", sizeMode: "custom" });
  // Centred at x = 75 - 26 = 49 and 52 wide, so its right edge meets the cell's edge at 75. It
  // stays hidden until fillCell finds an owned artifact not yet looked at.
  b.child("isNew")
    .pos(CELL_W / 2 - 26, CELL_H / 2 - 40)
    .size(52, 28)
    .active(false)
    .sprite({ frame: "TextIcon/new", sizeMode: "custom" });
  // Without a button fillCell attaches no click, so an untappable cell can still be filled as a
  // plain picture.
  if (tappable) b.button({ transition: "scale", zoomScale: 1.05 });
}

/** Makes nodes of the layer `layer` with `build`. */
function factory(name: string, layer: number, build: (b: NodeBuilder) => void): NodeFactory {
  // Each call builds a fresh tree, so no two rows or cells share nodes.
  return {
    createNode() {
      const n = new Node(name);
      n.layer = layer;
      build(new NodeBuilder(n));
      return n;
    },
  };
}

/** One rarity row: its title band and the grid of cells under it; it sets its own height when filled. */
function buildRarityRow(b: NodeBuilder, width: number, cell: NodeFactory): void {
  // Anchored at the top edge, so the title and grid sit at negative y and keep their place when
  // the height changes. The 300 is a starting value that adaptiveSizeCos replaces.
  b.size(width, 300).anchor(0.5, 1);
  const title = b
    .child("title")
    .pos(0, -TITLE_H / 2 - 6)
    .size(width - 40, TITLE_H - 8);
  title.sprite({ frame: "common/artifact_title", color: "#3F5366", sizeMode: "custom" });
  title
    .child("title")
    .size(width - 80, TITLE_H - 12)
    .label({ fontSize: 32, color: "#FFE9A8", outline: true });
  // The width is 4 * 150 + 3 * 18 + 2 * 12 = 678, exactly four cells with their gaps and padding.
  const grid = b
    .child("subItemlayout")
    .pos(0, -TITLE_H)
    .anchor(0.5, 1)
    .size(4 * CELL_W + 3 * CELL_GAP_X + 2 * GRID_PAD, CELL_H);
  // The column count must agree with CELLS_PER_LINE in ArtifactList, whose height formula also
  // reads the top and bottom padding from this layout.
  grid.layout({
    type: "grid",
    paddingTop: GRID_PAD,
    paddingBottom: GRID_PAD,
    paddingLeft: GRID_PAD,
    paddingRight: GRID_PAD,
    spacingX: CELL_GAP_X,
    spacingY: CELL_GAP_Y,
    resizeMode: "container",
    constraintNum: 4,
  });
  b.component(ArtifactList, { subItem: cell });
}

/** A draw button's frame: its "bg" picture and its tint. */
function drawButton(parent: NodeBuilder, name: string, x: number, y: number, color: string): NodeBuilder {
  const b = parent.child(name).pos(x, y).size(280, 120);
  b.child("bg").size(280, 120).sprite({ frame: "common/btn_green", color, sizeMode: "custom" });
  return b;
}

/** The badge in a draw button's corner, over its content. */
function badge(button: NodeBuilder): void {
  button
    .child("redPoint")
    .pos(126, 46)
    .size(30, 30)
    .active(false)
    .sprite({ frame: "common/redpoint", color: "#E53935", sizeMode: "custom" });
}

/** Page 5 of the lobby, over the whole page area: title, the rarity list, and the two draws above the tab bar. */
export function buildArtifactPanel(b: NodeBuilder, width: number, height: number): ArtifactPanel {
  b.size(width, height);
  b.component(SolidBox).color = new Color("#2A3B4A");
  // The origin is the page's centre. The bottom is raised by the tab bar's height, so whatever is
  // placed from it stays clear of the bar.
  const top = height / 2;
  const bottom = -height / 2 + TABBAR_HEIGHT;
  tidLabel(
    b
      .child("title")
      .pos(0, top - 160)
      .size(600, 64),
    "lab1250",
    { fontSize: 46, color: "#F2E6C8", outline: true },
  );

  const listTop = top - 200;
  // Leaves 250 above the tab bar for the draws: the buttons reach from 40 to 160 and their title
  // from 180 to 230. The list gets the remaining height, which is the page height less
  // TABBAR_HEIGHT and 450.
  const listBottom = bottom + 250;
  const layer = b.node.layer;
  const cell = factory("subItem", layer, (c) => buildArtifactCell(c));
  const row = factory("artifactList", layer, (r) => buildRarityRow(r, width, cell));
  const listB = b
    .child("equipList")
    .pos(0, (listTop + listBottom) / 2)
    .size(width, listTop - listBottom);
  const equipList = listB.virtualList({ vertical: true, template: row, inertia: true, spacing: 10 });
  equipList.paddingTop = 6;
  equipList.paddingBottom = 20;
  // Component and method are given by name, as ArtifactPanel joins this node only at the end of
  // the function. Renaming either one means changing these strings.
  equipList.renderEvent = new EventHandler({ target: b.node, component: "ArtifactPanel", handler: "updateEquipList" });

  tidLabel(
    b
      .child("drawTitle")
      .pos(0, bottom + 205)
      .size(600, 50),
    "lab1304",
    {
      fontSize: 34,
      color: "#FFE9A8",
      outline: true,
    },
  );

  // Both buttons are 280 wide and centred at -160 and 160, which leaves a gap of 40 between them.
  const ad = drawButton(b, "adDrawBtn", -160, bottom + 100, "#4CAF50");
  const adContent = ad.child("content").size(260, 100);
  adContent.child("icon").pos(-80, 0).size(56, 56).sprite({ frame: "common/ad_icon", sizeMode: "custom" });
  adContent
    .child("text")
    .pos(30, 0)
    .size(160, 60)
    .label({ fontSize: 38, color: "#FFFFFF", outline: true, overflow: "shrink" });
  const adDrawBtn = ad.button({ transition: "scale" });

  const dia = drawButton(b, "diamondDrawBtn", 160, bottom + 100, "#3D8BD9");
  tidLabel(dia.child("label").pos(0, 24).size(250, 44), "lab1304", { fontSize: 28, outline: true, shrink: true });
  const progress = dia.child("progress").pos(0, -26).size(250, 44);
  progress.child("icon").pos(-90, 0).size(44, 44).sprite({ frame: "common/icon_2", sizeMode: "custom" });
  const text = progress.child("text").pos(20, 0).size(180, 44);
  // Shows the diamonds the player owns; the scenario test reads it as "progress/text/text".
  text.child("text").pos(-40, 0).size(100, 40).label({ fontSize: 30, outline: true, align: "right" });
  text
    .child("needResText")
    .pos(50, 0)
    .size(80, 40)
    .label({ fontSize: 30, color: "#FFFFFF", outline: true, align: "left" });
  const diamondDrawBtn = dia.button({ transition: "scale" });
  // The badges go in after the buttons' content, since later siblings draw on top.
  badge(ad);
  badge(dia);

  return b.component(ArtifactPanel, { equipList, adDrawBtn, diamondDrawBtn });
}
