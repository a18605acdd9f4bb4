/*
 * Builds the node tree of the lobby's upgrade page and attaches the SkillPanel component to its
 * root. Each helper adds one repeated piece under the builder it is given, and some hand back the
 * button, label or skeleton that the component takes as a field. Pieces that are not handed back
 * are reached later by child name or by place among the children, so names and build order are a
 * contract with the page. The texts and pictures set here are starting values that the page draws
 * over.
 */
import { Color, createSkeletonData, Skeleton, SolidBox, type NodeBuilder } from "../engine";
import { tidLabel } from "../main/i18n/layoutText";
import { buildPlayerSk } from "./PlayerSk.prefab";
import { SkillPanel } from "./SkillPanel";

/**
 * The helpers and the placement sums further down share these sizes. Rows sit ROW_W / 2 + 10 off
 * the centre, which gives -170 and 170 with a gap of 20, so a wider row pushes its neighbour away.
 * The x positions of the tabs are plain numbers and do not follow TAB_W.
 */
const ROW_W = 320;
const ROW_H = 250;
const SLOT_W = 210;
const TAB_W = 250;
const SLOT_H = 270;
/** The slots' names in the layout, in slot order. */
const SLOTS = ["melee", "ranged", "pet"] as const;

/** A sparkle that shows only while it plays. */
function sparkle(b: NodeBuilder, figure: string, scale = 1): Skeleton {
  // The node is switched off before the skeleton is added, so nothing shows while the page is
  // built; playing the sparkle includes switching its node on.
  b.scale(scale).active(false);
  const sk = b.component(Skeleton);
  // The figure names both the folder and the file: "Flash" gives animation/Flash/Flash.
  sk.skeletonData = createSkeletonData(`animation/${figure}/${figure}`);
  return sk;
}

/** A cost line: the coin picture and the price label (named as the page looks them up). */
function costLine(b: NodeBuilder, labelName: string, color: string): void {
  // The fixed name "Layout" is part of the lookup path: under "unlock" the price is found at
  // Layout/text.
  const line = b.child("Layout").size(220, 44);
  line.child("coin").pos(-60, 0).size(40, 40).sprite({ frame: "common/icon_1" });
  line.child(labelName).pos(20, 0).size(130, 44).label({ fontSize: 30, color, align: "left", text: "0" });
}

/** Role attack ("btn1") or logging speed ("btn2"): the title, the value and the buy area with its cost. */
function levelRow(parent: NodeBuilder, name: string, tid: string, x: number) {
  const row = parent.child(name).pos(x, 0).size(ROW_W, ROW_H);
  row.component(SolidBox).color = new Color(0, 0, 0, 90);
  tidLabel(
    row
      .child("title")
      .pos(0, ROW_H / 2 - 34)
      .size(ROW_W - 20, 44),
    tid,
    { fontSize: 32, color: "#FFE9A8", outline: true, shrink: true },
  );
  row
    .child("num")
    .pos(0, 20)
    .size(ROW_W - 20, 64)
    .label({ fontSize: 52, color: "#FFFFFF", outline: true, text: "0" });
  // Centred at -125 + 50 = -75 and 76 high, the buy area covers -113 to -37 and so stays below the
  // value, whose box ends at -12.
  const unlock = row
    .child("unlock")
    .pos(0, -ROW_H / 2 + 50)
    .size(240, 76);
  // The picture sits on the button's own node, so greying this one sprite greys the button and
  // leaves the row around it alone.
  unlock.sprite({ frame: "common/btn_green", color: "#8BD36B" });
  const button = unlock.button({ transition: "scale" });
  costLine(unlock, "text", "#000000");
  // The skeleton is not returned; it is found again as the child "sk" of the button's node.
  sparkle(unlock.child("sk"), "Flash", 0.8);
  return button;
}

/** One equipment slot: frame, picture, cap value, lock overlay and the unlock / upgrade button. */
function slot(parent: NodeBuilder, name: string, x: number): void {
  const s = parent.child(name).pos(x, 0).size(SLOT_W, SLOT_H);
  s.sprite({ frame: "common/build_kuang_2", color: "#3D6B8C" });
  s.child("icon").pos(0, 34).size(110, 110).sprite({ frame: "Sword/sword_1" });
  // only ever hidden by the page: it starts hidden, the greyed frame marks an empty slot
  s.child("lockMask").pos(0, 34).size(60, 68).active(false).sprite({ frame: "common/clock" });
  // Shares its place with the "up" button (centres at -89 and -83), so the two must not be visible
  // together. It starts hidden and appears when the tier caps the slot and the button goes away.
  s.child("num")
    .pos(0, -SLOT_H / 2 + 46)
    .size(SLOT_W - 10, 44)
    .active(false)
    .label({ fontSize: 28, color: "#71FF5E", outline: true });
  const up = s
    .child("up")
    .pos(0, -SLOT_H / 2 + 52)
    .size(SLOT_W - 20, 88);
  up.sprite({ frame: "common/btn_yellow", color: "#F0C24B" });
  up.button({ transition: "scale" });
  const layout = up.child("Layout").size(SLOT_W - 20, 88);
  layout
    .child("Label")
    .pos(0, 20)
    .size(SLOT_W - 30, 36)
    .label({ fontSize: 26, color: "#3A2200", text: "" });
  layout.child("coin").pos(-52, -18).size(32, 32).sprite({ frame: "common/icon_1" });
  layout
    .child("Label-001")
    .pos(14, -18)
    .size(110, 36)
    .label({ fontSize: 26, color: "#000000", align: "left", text: "0" });
  sparkle(up.child("sk"), "Flash", 0.7);
}

/** A sub-page tab with its "select" mark. */
function tab(b: NodeBuilder, name: string, tid: string, x: number, y: number, selected: boolean) {
  const t = b.child(name).pos(x, y).size(TAB_W, 76);
  t.component(SolidBox).color = new Color(0, 0, 0, 110);
  // The mark is a child of its own, so a switch of tabs toggles one node and leaves the tab's
  // background and label untouched.
  const sel = t.child("select").size(TAB_W, 76).active(selected);
  sel.component(SolidBox).color = new Color("#E0B050");
  tidLabel(t.child("label").size(TAB_W - 20, 60), tid, { fontSize: 32, outline: true, shrink: true });
  return t.button({ transition: "scale", zoomScale: 1.05 });
}

/** A tier figure ("PlayerSk" inside) with its name below. */
function tierFigure(b: NodeBuilder, name: string, x: number, y: number) {
  const holder = b.child(name).pos(x, y).size(220, 300);
  // The figure stands at -110 inside its holder, just above the name at -140. Hiding the holder
  // takes both away at once.
  buildPlayerSk(holder.child("PlayerSk").pos(0, -110), 1.3);
  const label = holder
    .child("name")
    .pos(0, -140)
    .size(220, 40)
    .label({ fontSize: 28, color: "#FFE9A8", outline: true });
  return { node: holder.node, label };
}

/**
 * Page 2 of the lobby. Sub-page 1 holds the hero, the attack and logging rows and the three equipment slots;
 * sub-page 2 the tier with its two figures, its rewards and the ascension button. The skins button stays on top.
 */
export function buildSkillPanel(b: NodeBuilder, width: number, height: number): SkillPanel {
  b.size(width, height);
  b.component(SolidBox).color = new Color("#2F4A3B");
  const top = height / 2;
  const bottom = -height / 2;

  // Both sub-pages are laid out from the edges. With a height of 1280, top is 640, the tabs land
  // at 470, the hero at 170 and the two rows at 0.
  const tabY = top - 170;
  // The selected flags have to agree with the starting visibility of the sub-pages: the first tab
  // is marked and page2 is built inactive.
  const switchBtn = tab(b, "switchBtn", "lab1307", -200, tabY, true);
  const switchBtn2 = tab(b, "switchBtn2", "lab1274", 70, tabY, false);

  // sub-page 1: upgrades
  const page1 = b.child("page1").size(width, height);
  const heroY = top - 470;
  const bet = sparkle(page1.child("betSk").pos(0, heroY + 90), "Flash", 2.4);
  const curSkinN = page1.child("curSkinN").pos(0, heroY);
  buildPlayerSk(curSkinN, 1.4);
  const baseData = page1.child("baseData").pos(0, heroY - 170);
  const upgradeAttackBtn = levelRow(baseData, "btn1", "lab1207", -ROW_W / 2 - 10);
  const upgradeLoggingBtn = levelRow(baseData, "btn2", "lab1206", ROW_W / 2 + 10);
  // Half a slot is added because positions are centres: 140 + 135 + 30 puts the centre 305 above
  // the bottom edge, so the slots cover 170 to 440 above it.
  const skillBoxLayout = page1.child("skillBoxLayout").pos(0, bottom + 140 + SLOT_H / 2 + 30);
  // The order of SLOTS gives the slot numbers, since the page's children are taken by index.
  // Subtracting 1 from i centres the middle slot: x is -226, 0 and 226.
  SLOTS.forEach((name, i) => slot(skillBoxLayout, name, (i - 1) * (SLOT_W + 16)));

  // sub-page 2: ascension
  const page2 = b.child("page2").size(width, height).active(false);
  const lunhuiTitle = page2
    .child("lunhuiTitle")
    .pos(0, tabY - 100)
    .size(500, 60)
    .label({ fontSize: 44, color: "#FFE9A8", outline: true });
  const figY = tabY - 190;
  const before = tierFigure(page2, "beforeSkinN", -180, figY);
  const after = tierFigure(page2, "afterSkinN", 180, figY);
  const arrow = page2
    .child("JianTouN")
    .pos(0, figY - 40)
    .size(90, 70);
  arrow.label({ text: "→", fontSize: 64, color: "#FFE9A8", outline: true, bold: true });
  // Placed over the next tier's figure but attached to page2, not to that figure's holder. The
  // holder is hidden at the highest tier, and a child of it would vanish together with it.
  const people = sparkle(page2.child("upgradePeople").pos(180, figY - 60), "claim", 2.2);
  const rewardsY = figY - 230;
  tidLabel(page2.child("rewardsTitle").pos(0, rewardsY).size(400, 44), "lab1277", {
    fontSize: 32,
    color: "#FFFFFF",
    outline: true,
  });
  const rewards = page2
    .child("cultivateRewardLayout")
    .pos(0, rewardsY - 90)
    .size(560, 110);
  rewards.layout({ type: "horizontal", spacingX: 24, resizeMode: "container" });
  // One entry is built, hidden, as the first of the list. A longer reward list needs more of them
  // under the same parent, each with an "icon" and a "num" child.
  const entry = rewards.child("item0").size(100, 110).active(false);
  entry.component(SolidBox).color = new Color(0, 0, 0, 110);
  entry.child("icon").pos(0, 10).size(65, 65).sprite({ frame: "common/artifact_999" });
  entry.child("num").pos(0, -40).size(100, 30).label({ fontSize: 24, color: "#FFFFFF", outline: true });
  const cult = page2
    .child("cultivateBtn")
    .pos(0, bottom + 300)
    .size(320, 120);
  cult.sprite({ frame: "common/btn_green", color: "#4CAF50" });
  const cultivateBtn = cult.button({ transition: "scale" });
  tidLabel(cult.child("title").pos(0, 26).size(300, 50), "lab1274", { fontSize: 40, outline: true });
  const cultCost = cult.child("Layout").pos(0, -28).size(220, 44);
  cultCost.child("coin").pos(-60, 0).size(40, 40).sprite({ frame: "common/icon_1" });
  cultCost
    .child("Label-001")
    .pos(20, 0)
    .size(130, 44)
    .label({ fontSize: 30, color: "#FFFFFF", align: "left", text: "0" });

  // on the page itself beside the tabs, so it serves both sub-pages
  const skin = b
    .child("skinBtn")
    .pos(width / 2 - 80, tabY + 10)
    .size(96, 96);
  // The button covers width / 2 - 128 to width / 2 - 32, while the second tab ends at 195. At a
  // width of 720 it starts at 232; below 646 the two would overlap.
  skin.sprite({ frame: "common/btn_skin", color: "#E0B050" });
  const playerSkinBtn = skin.button({ transition: "scale" });
  tidLabel(skin.child("label").pos(0, -62).size(140, 32), "lab1251", { fontSize: 24, outline: true });

  // Attached last, when the nodes, buttons and labels its fields refer to exist. The slots' own
  // buttons are not among the fields; they are reached through skillBoxLayout.
  return b.component(SkillPanel, {
    page1: page1.node,
    page2: page2.node,
    switchBtn,
    switchBtn2,
    curSkinN: curSkinN.node,
    beforeSkinN: before.node,
    afterSkinN: after.node,
    JianTouN: arrow.node,
    beforeName: before.label,
    afterName: after.label,
    upgradeAttackBtn,
    upgradeLoggingBtn,
    cultivateBtn,
    playerSkinBtn,
    cultivateRewardLayout: rewards.node,
    skillBoxLayout: skillBoxLayout.node,
    baseData: baseData.node,
    lunhuiTitle,
    upgradePeople: people,
    betSk: bet,
  });
}
