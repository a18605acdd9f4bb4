import { Color, createSkeletonData, Skeleton, SolidBox, type Node, type NodeBuilder } from "../engine";
import { BuildPanel } from "./BuildPanel";
import { tidLabel } from "../main/i18n/layoutText";

const SLOT = 140;
/** Where each type's big picture stands in the base scene at the top, from the scene's centre. */
const TOP_SPOTS: ReadonlyArray<[number, number]> = [
  [0, 20], // base
  [-150, 60], // turret
  [150, 60], // campfire
  [0, -80], // barricade
  [-260, -20], // lumberjack hut
  [260, -20], // soldier camp
  [-140, -70], // archer camp
  [140, -70], // divine-machine camp
];
/** Types drawn as animated figures at the top; the others are pictures. */
const ANIMATED_TOPS = new Set([2, 3]);

/** One equipped-building slot: rarity frame, picture, level, lock mark and the type's default picture. */
function buildSlot(b: NodeBuilder): Node {
  b.size(SLOT, SLOT);
  b.child("bg").size(SLOT, SLOT).sprite({ frame: "common/build_kuang_1" });
  b.child("defaultIcon")
    .size(SLOT - 30, SLOT - 30)
    .opacity(150)
    .sprite({ frame: "common/base_1" });
  b.child("icon")
    .size(SLOT - 30, SLOT - 30)
    .sprite({ frame: "common/base_1" });
  b.child("clock").pos(0, 0).size(56, 64).sprite({ frame: "common/clock" });
  b.child("level")
    .pos(0, -SLOT / 2 + 18)
    .size(SLOT, 32)
    .label({ text: "lv.1", fontSize: 24, color: "#FFFFFF", outline: true });
  b.button({ transition: "scale", zoomScale: 1.05 });
  return b.node;
}

/** A text button with a picture behind its label. */
function textButton(b: NodeBuilder, tid: string, color: string, w = 180, h = 76) {
  b.size(w, h).sprite({ frame: "common/btn_green", color });
  tidLabel(b.child("label").size(w - 16, h - 16), tid, { fontSize: 28, outline: true, shrink: true });
  return b.button({ transition: "scale" });
}

/** Page 4 of the lobby: the base scene with the equipped buildings, the slots, the chest and the draw buttons. */
export function buildBuildPanel(b: NodeBuilder, width: number, height: number): BuildPanel {
  b.size(width, height);
  b.component(SolidBox).color = new Color("#4A3B2A");
  const top = height / 2;

  tidLabel(
    b
      .child("title")
      .pos(0, top - 150)
      .size(600, 56),
    "lab1249",
    { fontSize: 44, color: "#F2E6C8", outline: true },
  );

  const scene = b
    .child("topBuild")
    .pos(0, top - 310)
    .size(680, 250);
  scene.component(SolidBox).color = new Color("#5E7A3C");
  const buildFigure = createSkeletonData("animation/build/build");
  const topEquipSkill = TOP_SPOTS.map(([x, y], i) => {
    const n = scene
      .child(`top${i + 1}`)
      .pos(x, y)
      .size(110, 110)
      .active(false);
    if (ANIMATED_TOPS.has(i + 1)) {
      const sk = n.component(Skeleton);
      sk.skeletonData = buildFigure;
    } else {
      n.sprite({ frame: "BuildBigImg/base_1" });
    }
    return n.node;
  });

  const combat = b
    .child("combat")
    .pos(0, top - 470)
    .size(360, 50);
  combat.component(SolidBox).color = new Color(0, 0, 0, 120);
  combat.child("icon").pos(-140, 0).size(44, 44).sprite({ frame: "common/combat", color: "#FFB45A" });
  const combatVlaue = combat
    .child("value")
    .pos(20, 0)
    .size(260, 50)
    .label({ text: "0", fontSize: 36, color: "#FFE9A8", outline: true });

  const slots = b
    .child("slots")
    .pos(0, top - 640)
    .size(680, 2 * SLOT + 10);
  const equipSkill = Array.from({ length: 8 }, (_, i) => {
    const col = i % 4;
    const row = Math.floor(i / 4);
    return buildSlot(slots.child(`equip${i + 1}`).pos((col - 1.5) * (SLOT + 16), (0.5 - row) * (SLOT + 10)));
  });

  // the tab bar takes the bottom 140
  const bottom = -height / 2 + 140 + 190;
  const chest = b.child("drawOne").pos(0, bottom).size(220, 220);
  const drawOneSk = chest.child("sk").component(Skeleton);
  drawOneSk.skeletonData = createSkeletonData("animation/draw_chest/draw_chest");
  drawOneSk.defaultAnimation = "idle";
  drawOneSk.loop = true;
  chest.button({ transition: "scale", zoomScale: 1.05 });

  const ten = b.child("drawTen").pos(230, bottom - 50);
  textButton(ten, "lab1286", "#F0A030", 200, 84);
  const progress = ten.child("progress").pos(0, 70).size(180, 40);
  progress.component(SolidBox).color = new Color(0, 0, 0, 140);
  progress.child("hammer").pos(-70, 0).size(36, 36).sprite({ frame: "common/hammer", color: "#C8C8C8" });
  const text = progress.child("text").pos(10, 0).size(140, 40);
  text.child("value").pos(-30, 0).size(70, 40).label({ text: "0", fontSize: 28, align: "right" });
  text.child("text").pos(30, 0).size(60, 40).label({ text: "/10", fontSize: 28, color: "#FFFFFF", align: "left" });
  ten.child("redpoint").pos(92, 36).size(26, 26).active(false).sprite({ frame: "common/redpoint", color: "#FF3030" });

  const gemBoxBtn = textButton(b.child("gemBox").pos(-230, bottom - 50), "lab1285", "#4FA3E0");
  const probabilityBtn = textButton(b.child("probability").pos(-230, bottom + 50), "lab1287", "#8A8A8A", 150, 60);
  const gift = b
    .child("timeGift")
    .pos(250, bottom + 110)
    .size(100, 100)
    .active(false);
  gift.sprite({ frame: "common/gift", color: "#E05A9A" });
  const timeGiftBtn = gift.button({ transition: "scale" });

  // over the whole page while a draw runs, so nothing on it takes a tap
  const drawMask = b.child("drawMask").size(width, height).active(false);
  drawMask.block();

  return b.component(BuildPanel, {
    equipSkill,
    topEquipSkill,
    gemBoxBtn,
    drawTenNode: ten.node,
    drawOneNode: chest.node,
    probabilityBtn,
    timeGiftBtn,
    drawOneSk,
    drawMask: drawMask.node,
    combatVlaue,
  });
}
