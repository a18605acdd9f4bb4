/*
 * Builds the lobby's combat page as a tree of nodes and hands the parts that change at run time to
 * a HomePanel component. buildHomePanel places everything from the page's width and height around
 * a centred origin; sideButton makes the round buttons, and buildGateCard shapes the one card the
 * carousel takes as its template. A side button's node name also picks its picture, and for the
 * two columns it becomes the HomePanel field as well. Two steps depend on order: the list's
 * content node is fetched after virtualList has run, and sideFields looks the column buttons up
 * once they exist.
 */
import { Button, Color, Node, NodeBuilder, Skeleton, SolidBox, createSkeletonData } from "../engine";
import { redDot } from "../main/RedPoint.prefab";
import { CARD_WIDTH, HomePanel } from "./HomePanel";
import { tidLabel } from "../main/i18n/layoutText";
import { buildPlayerSk } from "./PlayerSk.prefab";

const CARD_HEIGHT = 250;
const CARD_SPACING = 30;

/** Side buttons of the page: node name and text key, left column then right column. */
const SIDE_BUTTONS: ReadonlyArray<readonly [string, string]> = [
  ["getOnlineRewardBtn", "lab1241"],
  ["dailyTasksBtn", "lab1233"],
  ["sevenDaySignInBtn", "lab1236"],
  ["mailBtn", "lab1423"],
  ["settingBtn", "lab1227"],
  ["afkBtn", "lab1426"],
  ["sinanBtn", "lab1242"],
  ["removeAdBtn", "lab1339"],
];

/** The badge tags each side button's dot follows. */
const SIDE_BADGES: Record<string, string[]> = {
  getOnlineRewardBtn: ["homeRedpoint.onlineReward"],
  dailyTasksBtn: ["homeRedpoint.taskClaim", "homeRedpoint.taskStageClaim"],
  sevenDaySignInBtn: ["homeRedpoint.signIn"],
  mailBtn: ["mail_redpoint"],
  afkBtn: ["homeRedpoint.afk"],
  sinanBtn: ["homeRedpoint.sinan"],
};

/** Buttons with a countdown under them. */
const COUNTDOWN_BUTTONS = new Set(["getOnlineRewardBtn", "sinanBtn", "tungBtn"]);

/** A round side button with its caption (a text key, or a fixed name when `fixed`). */
function sideButton(
  b: NodeBuilder,
  name: string,
  caption: string,
  x: number,
  y: number,
  color: string,
  fixed = false,
): NodeBuilder {
  const btn = b.child(name).pos(x, y).size(92, 92);
  btn.sprite({ frame: `common/${name}`, color });
  btn.button({ transition: "scale" });
  const cap = btn.child("label").pos(0, -58).size(136, 28);
  if (fixed) cap.label({ text: caption, fontSize: 22, outline: true });
  else tidLabel(cap, caption, { fontSize: 22, outline: true, shrink: true });
  // tungBtn is in the set although it is not in SIDE_BUTTONS, because it is made by this function
  // too. The label starts empty and is looked up by the name remainTime.
  if (COUNTDOWN_BUTTONS.has(name)) {
    btn
      .child("remainTime")
      .pos(0, -26)
      .size(150, 26)
      .label({ text: "", fontSize: 24, color: "#FFF36B", outline: true });
  }
  return btn;
}

/** One stage card: picture, title, selection and lock marks, and a slot per artifact of the stage. */
export function buildGateCard(b: NodeBuilder): void {
  b.size(CARD_WIDTH, CARD_HEIGHT);
  b.child("bg")
    .size(CARD_WIDTH - 12, CARD_HEIGHT - 12)
    .sprite({ frame: "Tree/gate_1" });
  tidLabel(
    b
      .child("title")
      .pos(0, CARD_HEIGHT / 2 - 36)
      .size(CARD_WIDTH - 40, 44),
    "",
    {
      fontSize: 32,
      outline: true,
    },
  );
  const box = b
    .child("rewardBox")
    .pos(0, -CARD_HEIGHT / 2 + 50)
    .size(200, 70);
  box.layout({ type: "horizontal", spacingX: 20 });
  // slot0 and slot1 are names for building only: on a filled card the slots are named after
  // artifact ids such as 1001 and 1002, so find them by position. Two slots of 70 with a gap of 20
  // take 160 of the box's 200.
  for (let k = 0; k < 2; k++) {
    const slot = box.child(`slot${k}`).size(70, 70);
    slot.component(SolidBox).color = new Color(0, 0, 0, 110);
    slot.child("icon").size(60, 60).sprite({ frame: "common/artifact_999" });
    slot.child("mask").size(70, 70).active(false).component(SolidBox).color = new Color(0, 0, 0, 120);
    slot.child("gou").size(40, 40).active(false).sprite({ frame: "common/gou", color: "#71FF5E" });
  }
  // Added after the picture, title and slots so that the shade of a locked card lies over them,
  // with the clock and the selection tint above it in turn. All three start hidden.
  b.child("mask").size(CARD_WIDTH, CARD_HEIGHT).active(false).component(SolidBox).color = new Color(0, 0, 0, 140);
  b.child("clock").size(80, 90).active(false).sprite({ frame: "common/clock" });
  const sel = b
    .child("selected")
    .size(CARD_WIDTH + 8, CARD_HEIGHT + 8)
    .active(false);
  sel.component(SolidBox).color = new Color(255, 214, 90, 70);
  b.button({ transition: "scale", zoomScale: 1.03 });
}

/** The combat page over the whole page area: backdrop, stage title, hero, side buttons, carousel, start button. */
export function buildHomePanel(b: NodeBuilder, width: number, height: number): HomePanel {
  b.size(width, height);
  const top = height / 2;
  const bottom = -height / 2;

  const homeBgSp = b.child("homeBg").size(width, height).sprite({ frame: "Tree/homeBg_1" });

  const title = b
    .child("title")
    .pos(0, top - 230)
    .size(440, 130);
  title.component(SolidBox).color = new Color(0, 0, 0, 90);
  const titleGate = tidLabel(title.child("titleGate").pos(0, 28).size(420, 56), "", {
    fontSize: 48,
    color: "#FFE9A8",
    outline: true,
  });
  const titleName = tidLabel(title.child("titleName").pos(0, -32).size(420, 44), "", { fontSize: 32, outline: true });

  // the equipped base stands behind the hero
  const baseIcon = b.child("baseIcon").pos(0, 170).size(200, 150).active(false).sprite({ frame: "BuildBigImg/base_1" });
  const PlayerSk = b.child("PlayerSk").pos(0, -40);
  buildPlayerSk(PlayerSk, 2);

  SIDE_BUTTONS.forEach(([name, tid], i) => {
    // The index alone decides the place, so an entry inserted in the middle of SIDE_BUTTONS moves
    // those after it. At height 1280 mailBtn (3) gets the left column at y = 640 - 310 - 336 = -6,
    // and settingBtn (4) starts the right column at y = 330.
    const left = i < 4;
    const row = i % 4;
    const btn = sideButton(b, name, tid, left ? -288 : 288, top - 310 - row * 112, left ? "#7FC8F0" : "#F0C87F");
    // settingBtn and removeAdBtn have no badge tags and so get no dot.
    if (SIDE_BADGES[name]) redDot(btn, SIDE_BADGES[name], 36, 36, 26);
  });

  // above the two columns: the drop-down toggle and the boss-skin buff
  const more = sideButton(b, "moreBtn", "···", -288, top - 198, "#B0B0B0", true);
  const tung = sideButton(b, "tungBtn", "lab1224", 288, top - 198, "#F0C87F");
  redDot(tung, ["homeRedpoint.tung"], 36, 36, 26);
  // the drop-down hangs beside the left column, clear of its captions at their full width
  const moreDlg = b
    .child("moreDlg")
    .pos(-160, top - 480)
    .size(110, 340);
  moreDlg.component(SolidBox).color = new Color(0, 0, 0, 120);
  const feedBack = sideButton(moreDlg, "feedBackBtn", "lab1428", 0, 112, "#9FD0A0");
  const buildReward = sideButton(moreDlg, "buildRewardBtn", "lab1342", 0, 0, "#F0A0C0");
  const promote = sideButton(moreDlg, "promoteBtn", "lab1225", 0, -112, "#C0A0F0");
  const gem = sideButton(b, "isGemResource", "GM", 180, top - 310, "#FF7070", true);

  // the equipped campfire beside the hero, and the equipped sword turning at its side
  const fire = b.child("fire").pos(170, -70);
  const fireSk = fire.component(Skeleton);
  fireSk.skeletonData = createSkeletonData("animation/fire/fire");
  const weaponPos = b.child("weaponPos").pos(130, 40);
  // The picture sits 70 above this node, so turning the node swings the sword around a point below
  // it instead of spinning it on the spot.
  const weaponItem = weaponPos.child("weaponItem");
  weaponItem.child("weapon").pos(0, 70).size(40, 120).sprite({ frame: "Sword/sword_1" });

  const listY = bottom + 430;
  const list = b
    .child("gateList")
    .pos(0, listY)
    .size(width, CARD_HEIGHT + 20);
  // The template is made outside the page's tree, so its layer has to be copied by hand; otherwise
  // the cards would start from a new node's default layer.
  const template = new Node("gateItem");
  template.layer = b.node.layer;
  buildGateCard(new NodeBuilder(template));
  const gateList = list.virtualList({ horizontal: true, template, inertia: true });
  // view/content is made by virtualList, so this lookup has to follow it. The content then widens
  // with its cards; at a card width of 382 and a gap of 30, neighbours lie 412 apart, the step on
  // which the carousel settles.
  const content = list.get("view/content");
  content.layout({ type: "horizontal", spacingX: CARD_SPACING, resizeMode: "container" });
  const gateListContent = content.node;

  const leftBtn = b
    .child("leftBtn")
    .pos(-width / 2 + 44, listY)
    .size(64, 110);
  leftBtn.sprite({ frame: "common/arrow_left", color: "#FFFFFF" });
  const right = b
    .child("rightBtn")
    .pos(width / 2 - 44, listY)
    .size(64, 110);
  right.sprite({ frame: "common/arrow_right", color: "#FFFFFF" });

  const start = b
    .child("startBtn")
    .pos(0, bottom + 225)
    .size(330, 116);
  start.sprite({ frame: "common/btn_green", color: "#4CAF50" });
  const startBtn = start.button({ transition: "scale" });
  tidLabel(start.child("label").size(300, 60), "lab1248", { fontSize: 48, outline: true });

  // The columns' fields come from sideFields. The other buttons are passed by hand, as they are
  // not in SIDE_BUTTONS, and three of them lie inside moreDlg, where a search of the page's direct
  // children would miss them.
  return b.component(HomePanel, {
    startBtn,
    leftBtn: leftBtn.button({ transition: "scale" }),
    rightBtn: right.button({ transition: "scale" }),
    gateList,
    gateListContent,
    PlayerSk: PlayerSk.node,
    titleName,
    titleGate,
    homeBgSp,
    ...sideFields(b),
    moreBtn: more.node.getComponent(Button)!,
    tungBtn: tung.node.getComponent(Button)!,
    feedBackBtn: feedBack.node.getComponent(Button)!,
    buildRewardBtn: buildReward.node.getComponent(Button)!,
    promoteBtn: promote.node.getComponent(Button)!,
    isGemResource: gem.node.getComponent(Button)!,
    moreDlg: moreDlg.node,
    weaponItem: weaponItem.node,
    baseIcon,
    fireSk,
  });
}

/** The column buttons, by their node names. */
function sideFields(b: NodeBuilder): Partial<Record<string, Button>> {
  const out: Partial<Record<string, Button>> = {};
  for (const [name] of SIDE_BUTTONS) {
    // A name that is not found is left out silently, so a mismatch shows up as an unset field on
    // HomePanel and not as an error here.
    const btn = b.node.getChildByName(name)?.getComponent(Button);
    if (btn) out[name] = btn;
  }
  return out;
}
