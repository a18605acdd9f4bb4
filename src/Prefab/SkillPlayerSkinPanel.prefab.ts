/*
 * Builds the node tree of the skin gallery in code and, as the last step, attaches
 * SkillPlayerSkinPanel with references to the nodes and buttons it drives. The panel finds the
 * other nodes by name or path, such as "view", "currentSelect" or "btnLayout/act/atk/num", so
 * those names are a contract between the two files. Positions inside the view count from its
 * centre, with `top` as the upper edge. A list entry is built once as a detached template, which
 * the panel clones for each skin it lists.
 */
import { Color, Node, NodeBuilder, SolidBox, view } from "../engine";
import { tidLabel } from "../main/i18n/layoutText";
import { buildPlayerSk } from "../Home/PlayerSk.prefab";
import { SkillPlayerSkinPanel } from "./SkillPlayerSkinPanel";

const ENTRY_W = 140;
const ENTRY_H = 176;
const COLUMNS = 4;

/** One entry of the skin list: frame, figure picture, worn, lock and new marks, name, selection. */
function buildEntry(b: NodeBuilder): void {
  b.size(ENTRY_W, ENTRY_H);
  // Six units larger than the entry both ways, 146 by 182 against 140 by 176, so that it can frame
  // the worn skin. It starts hidden like the other marks, and the panel turns each one on per
  // skin.
  b
    .child("currentUse2")
    .size(ENTRY_W + 6, ENTRY_H + 6)
    .active(false)
    .component(SolidBox).color = new Color("#5BD16A");
  b.child("bg")
    .pos(0, 14)
    .size(ENTRY_W - 8, ENTRY_H - 36)
    .sprite({ frame: "common/build_kuang_1" });
  b.child("icon").pos(0, 14).size(105, 105).sprite({ frame: "common/role_1" });
  b.child("clock").pos(0, 14).size(60, 68).active(false).sprite({ frame: "common/clock" });
  b.child("currentUse")
    .pos(-ENTRY_W / 2 + 22, ENTRY_H / 2 - 22)
    .size(36, 36)
    .active(false)
    .sprite({
      frame: "common/gou",
      color: "#5BD16A",
    });
  b.child("isNew")
    .pos(ENTRY_W / 2 - 26, ENTRY_H / 2 - 18)
    .size(52, 28)
    .active(false)
    .sprite({ frame: "TextIcon/new" });
  b.child("name")
    .pos(0, -ENTRY_H / 2 + 16)
    .size(ENTRY_W, 30)
    .label({ fontSize: 22, color: "#FFFFFF", outline: true });
  // The panel shows this on the entry whose node name equals the selected skin id.
  const sel = b
    .child("currentSelect")
    .size(ENTRY_W + 10, ENTRY_H + 10)
    .active(false);
  sel.component(SolidBox).color = new Color(255, 224, 120, 80);
  // The button sits on the entry's own node because the panel looks for it there, not on a child.
  b.button({ transition: "scale", zoomScale: 1.05 });
}

/** A row of the bonus box: the text key and the value label's path parts. */
function statRow(parent: NodeBuilder, name: string, tid: string, y: number): void {
  // `name` becomes part of the path the panel reads: "atk" gives "btnLayout/act/atk/num". Renaming
  // a row or its "num" child leaves the value unfilled.
  const row = parent.child(name).pos(0, y).size(300, 40);
  tidLabel(row.child("name").pos(-70, 0).size(150, 40), tid, { fontSize: 26, color: "#D8D8D8" });
  row.child("num").pos(90, 0).size(120, 40).label({ fontSize: 28, color: "#71FF5E", align: "left" });
}

/** The skin gallery: over the whole screen, the view holds preview, bonus box, condition or "Use", and the list. */
export function buildSkillPlayerSkinPanel(rootNode: Node): void {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  root.widget({ top: 0, bottom: 0, left: 0, right: 0, alignMode: "always" });
  root.block();
  root.component(SolidBox).color = new Color(0, 0, 0, 170);

  // A visible height of 1280 gives the full 1180, while 1000 gives 960. Only the list absorbs the
  // difference, as the parts above it hang at fixed distances from `top`.
  const H = Math.min(1180, vis.height - 40);
  const panel = root.child("view").size(680, H);
  panel.component(SolidBox).color = new Color("#2B2F3A");
  const top = H / 2;

  tidLabel(
    panel
      .child("title")
      .pos(0, top - 44)
      .size(400, 56),
    "lab1251",
    {
      fontSize: 42,
      color: "#FFE9A8",
      outline: true,
    },
  );
  const close = panel
    .child("closeBtn")
    .pos(300, top - 44)
    .size(70, 70);
  close.sprite({ frame: "common/btn_close", color: "#D9534F" });
  close.child("x").size(70, 70).label({ text: "X", fontSize: 40, color: "#FFFFFF" });
  const closeBtn = close.button({ transition: "scale" });

  const stage = panel
    .child("stage")
    .pos(-160, top - 300)
    .size(320, 380);
  stage.component(SolidBox).color = new Color("#3A4254");
  const PlayerSk = stage.child("PlayerSk").pos(0, -150);
  buildPlayerSk(PlayerSk, 1.8);

  const featrue = panel
    .child("featrue")
    .pos(170, top - 250)
    .size(320, 280);
  featrue.component(SolidBox).color = new Color("#343A48");
  const lay = featrue.child("btnLayout").size(320, 280);
  tidLabel(lay.child("head").pos(0, 110).size(300, 40), "lab1265", { fontSize: 30, color: "#FFE9A8" });
  const act = lay.child("act").pos(0, 30).size(300, 100);
  statRow(act, "atk", "lab1267", 25);
  statRow(act, "hp", "lab1268", -25);
  const special = lay.child("special").pos(0, -80).size(300, 110);
  tidLabel(special.child("head").pos(0, 35).size(300, 36), "lab1266", { fontSize: 26, color: "#D8D8D8" });
  special
    .child("spDesc")
    .pos(0, -15)
    .size(290, 60)
    .label({ fontSize: 22, color: "#FFFFFF", wrap: true, overflow: "shrink" });

  const skinClockLab = panel
    .child("skinClockLab")
    .pos(0, top - 540)
    .size(600, 50)
    .label({ fontSize: 28, color: "#FFB45A", outline: true });
  // Shares its place with the condition label above. That works because the panel shows Use only
  // for an owned skin and the condition only for one not owned.
  const use = panel
    .child("useBtn")
    .pos(0, top - 540)
    .size(240, 80)
    .active(false);
  use.sprite({ frame: "common/btn_green", color: "#4CAF50" });
  tidLabel(use.child("label").size(220, 50), "lab1252", { fontSize: 36, outline: true });
  const useBtn = use.button({ transition: "scale" });

  // The 620 is what the upper parts and margins take. With H = 1180 the list is 560 high and
  // centred at -290, so it spans -570 to -10, 20 below the Use button's lower edge at 10.
  const listH = H - 620;
  const list = panel
    .child("list")
    .pos(0, -top + listH / 2 + 20)
    .size(640, listH);
  list.scrollView({ vertical: true });
  const content = list.get("view/content");
  // Four columns need 12 + 4 * 140 + 3 * 14 = 614 units, which fits the list's width of 640. A
  // change to ENTRY_W or COLUMNS has to keep that sum within it.
  content.layout({
    type: "grid",
    paddingTop: 12,
    paddingBottom: 12,
    paddingLeft: 12,
    spacingX: 14,
    spacingY: 14,
    resizeMode: "container",
    constraintNum: COLUMNS,
  });

  // The template gets no parent here, so it is not itself an entry of the list.
  const item = new Node("item");
  buildEntry(new NodeBuilder(item));

  root.component(SkillPlayerSkinPanel, {
    PlayerSk: PlayerSk.node,
    closeBtn,
    useBtn,
    content: content.node,
    item,
    featrue: featrue.node,
    skinClockLab,
  });
}
