// Dev page: every widget, placeholder picture and figure on one screen, so a look (or the browser test) shows
// whether they draw. Not part of the game build.
import {
  audioEngine,
  AudioSource,
  Camera,
  Color,
  createSkeletonData,
  director,
  MotionTrail,
  Node,
  NodeBuilder,
  Scene,
  Skeleton,
  UIOpacity,
  SolidBox,
  startBrowserLoop,
  view,
  VirtualList,
  VirtualListItem,
} from "../../src/engine";

type XY = { x: number; y: number };

const canvas = document.getElementById("game") as HTMLCanvasElement;
const loop = startBrowserLoop(canvas);

/**
 * Height in design units for a width of 720; a 9:16 screen gives 1280. The layout below reaches
 * down to about 1272, so a shorter screen cuts off its lowest row.
 */
const H = view.getVisibleSize().height;
/**
 * Points the browser test reads by key. Each is written by hand beside its widget, so moving the
 * widget means moving its point too.
 */
const probes: Record<string, XY> = {};

const scene = new Scene("Gallery");
const rootNode = new Node("Canvas");
// With the anchor in the lower-left corner, positions of direct children run from (0, 0) to (720,
// H), the same coordinates the probes use.
rootNode.setAnchorPoint(0, 0);
rootNode.setContentSize(720, H);
scene.addChild(rootNode);
const root = new NodeBuilder(rootNode);

const cam = root
  .child("Camera")
  .pos(360, H / 2)
  .node.addComponent(Camera);
cam.orthoHeight = 0;
cam.clearColor = new Color(20, 22, 28, 255);

function solid(b: NodeBuilder, color: Color): SolidBox {
  const s = b.node.addComponent(SolidBox);
  s.color = color;
  return s;
}

/** A child placed by its centre, `top` measured down from the top of the screen. */
function place(name: string, x: number, top: number, w: number, h: number, parent = root): NodeBuilder {
  return parent
    .child(name)
    .size(w, h)
    .pos(x, H - top);
}

function caption(text: string, x: number, top: number, size = 18, color = "#DDE3EA"): void {
  // The box is 6 units taller than the font size: a caption of size 14 gets a box of 240 by 20.
  place(`caption-${text}`, x, top, 240, size + 6).label({ text, fontSize: size, color, outline: true });
}

function section(text: string, top: number): void {
  place(`section-${text}`, 360, top, 700, 30).label({
    text,
    fontSize: 24,
    color: "#FFD54F",
    outline: true,
    align: "left",
  });
}

// Covers the whole screen, so it is added before everything that has to show on top of it. The
// test also reads its colour as the background.
solid(place("bg", 360, H / 2, 720, H), new Color(38, 42, 50, 255));
place("title", 360, 24, 700, 40).label({ text: "Gallery", fontSize: 32, color: "#FFFFFF", outline: true });

// a label kept to the top-left corner by a Widget, and a sprite at half opacity
const corner = root.child("corner").size(150, 24).anchor(0, 1);
corner.label({ text: "widget: top-left", fontSize: 16, color: "#90CAF9", align: "left" });
corner.widget({ top: 8, left: 8 });
const faded = place("faded", 640, 26, 120, 36);
faded.sprite({ frame: "common/btn_half" });
faded.node.addComponent(UIOpacity).opacity = 128;
faded.child("text").size(120, 36).label({ text: "opacity 50%", fontSize: 16 });

// ---- widgets ----
section("Widgets", 64);

const btn = place("button", 90, 110, 150, 60);
btn.sprite({ frame: "common/btn_claim" });
btn.button({ transition: "scale" });
btn.child("text").size(150, 60).label({ text: "Claim", fontSize: 26, outline: true });

/**
 * 200 wide around x 290, so the picture spans 190 to 390 and a fill of 0.5 ends at 290.
 */
const filled = place("filled", 290, 100, 200, 40);
filled.sprite({ frame: "gallery/fill", type: "filled", fillType: "horizontal", fillRange: 0.5 });
caption("filled 50%", 290, 128, 14);
// The two points are the middles of the halves, 190 to 290 and 290 to 390: the first must show the
// picture, the second the background.
probes.filledLeft = { x: 240, y: H - 100 };
probes.filledRight = { x: 340, y: H - 100 };

const full = place("full", 290, 160, 200, 40);
full.sprite({ frame: "gallery/fill" });
// The same x in an unfilled sprite with the same frame and size. Its colour is what the filled
// sprite's left half must match, so the two have to keep the same x, size and frame.
probes.fullLeft = { x: 240, y: H - 160 };

const radial = place("radial", 450, 120, 70, 70);
// 0.7 of a full turn is 252 degrees.
radial.sprite({ frame: "Skill/icon03", type: "filled", fillType: "radial", fillRange: 0.7 });
caption("radial", 450, 165, 14);

const gray = place("gray", 540, 120, 70, 70);
gray.sprite({ frame: "Skill/icon05", grayscale: true });
caption("grey", 540, 165, 14);

/**
 * Uses the same frame as the grey icon beside it, so the two effects can be compared on one
 * picture.
 */
const tinted = place("tinted", 630, 120, 70, 70);
tinted.sprite({ frame: "Skill/icon05", color: "#FF8080" });
caption("tint", 630, 165, 14);

place("label", 110, 200, 200, 36).label({
  text: "Label outline",
  fontSize: 24,
  color: "#FFFFFF",
  outline: { color: "#B71C1C", width: 3 },
});
place("rich", 370, 200, 300, 36).richText({
  text: "Rich <color=#FF5252>red</color> and <color=#69F0AE>green</color>",
  fontSize: 22,
  color: "#FFFFFF",
});
// At size 24 this text is wider than its 180 units, so it shows whole only if the label reduces
// its font.
place("shrink", 610, 200, 180, 36).label({
  text: "A label that shrinks to fit its box",
  fontSize: 24,
  overflow: "shrink",
});

const pbNode = place("progress", 140, 250, 250, 24);
pbNode.sprite({ frame: "common/mail_lock_bg" });
/**
 * Anchored at its left end and placed at -125, the left edge of the 250 wide parent, so a change
 * of length moves only the right end.
 */
const bar = pbNode
  .child("bar")
  .size(250, 24)
  .anchor(0, 0.5)
  .pos(-125, 0)
  .sprite({ frame: "common/btn_green", color: "#66BB6A" });
// At 0.7 the bar is 175 of its 250 units long.
pbNode.progressBar({ bar, totalLength: 250, progress: 0.7 });
caption("progress 70%", 140, 275, 14);

const sl = place("slider", 420, 250, 250, 20);
sl.sprite({ frame: "common/slider_bg" });
const handle = sl.child("handle").size(36, 36);
handle.sprite({ frame: "common/btn_handle", color: "#FFCA28" });
// 0.3 of the 250 unit track is 75 units from its left end.
sl.slider({ handle, progress: 0.3 });
caption("slider 30%", 420, 275, 14);

const tg = place("toggle", 640, 250, 50, 50);
tg.sprite({ frame: "common/build_kuang_1" });
const mark = tg.child("check").size(36, 36);
mark.sprite({ frame: "common/icon_1" });
tg.toggle({ checkMark: mark, isChecked: true });
caption("toggle", 640, 285, 14);

const eb = place("editbox", 140, 325, 250, 50);
eb.sprite({ frame: "common/edit_panel" });
eb.editBox({ placeholder: "Type a code", maxLength: 12, fontSize: 24 });

// a mask with a child wider than itself: only the middle shows
const mask = place("mask", 340, 330, 100, 60);
mask.mask();
solid(mask.child("wide").size(300, 40), new Color(255, 0, 255, 255));
// A white line as wide as the mask, just below it, to compare the clipped edges with.
solid(place("maskFrame", 340, 370, 100, 4), new Color(255, 255, 255, 255));
caption("mask", 340, 385, 14);
// The mask spans x 290 to 390, its child 190 to 490. The inside point sits in the centre of both;
// the outside point at 440 is still within the child, so magenta there would mean that nothing was
// clipped.
probes.maskInside = { x: 340, y: H - 330 };
probes.maskOutside = { x: 440, y: H - 330 };

// a scroll view with a vertical layout of rows
const sv = place("scroll", 510, 340, 150, 110);
sv.sprite({ frame: "common/list_panel" });
// Six rows of 30, five gaps of 4 and the top padding of 4 make 204, which is 6 * 34. That is more
// than the 110 units on show, so there is something to scroll.
sv.scrollView({ vertical: true, contentSize: 6 * 34 });
/**
 * The scrollView call above has to come first, since this path is looked up under its node.
 */
const content = sv.get("view/content");
content.layout({ type: "vertical", spacingY: 4, paddingTop: 4, resizeMode: "container" });
for (let i = 1; i <= 6; i++) {
  // Rows get a size but no position; the vertical layout stacks them.
  const row = content.child(`row${i}`).size(140, 30);
  row.sprite({ frame: `gallery/row${i}` });
}
caption("scroll view", 510, 405, 14);

// a horizontal virtual list of item icons
const vl = place("virtual", 660, 340, 110, 110);
const vsv = vl.scrollView({ horizontal: true, contentSize: 600 });
const list = vl.node.addComponent(VirtualList);
list.scrollView = vsv;
list.spacing = 6;
/**
 * The pattern for the list's items. It is handed to the list and not added to the scene itself.
 */
const tmpl = new Node("item");
tmpl.setContentSize(50, 50);
tmpl.addComponent(VirtualListItem);
new NodeBuilder(tmpl).sprite({ frame: "common/icon_2" });
list.itemTemplate = tmpl;
const ICONS = ["common/icon_1", "common/icon_2", "common/icon_3", "common/icon_5", "common/wood", "common/exp"];
list.renderCallback = (node, i) => {
  // Twelve items go round six frames, so item 7 shows index 1 again. The frame depends on the
  // index alone, which keeps the picture right if a node is used again for another item.
  new NodeBuilder(node).sprite({ frame: ICONS[i % ICONS.length] });
};
// Set after the scroll view, the template and the callback, so that items built from the count can
// use all three.
list.numItems = 12;
caption("virtual list", 660, 405, 14);

// ---- icons and frames ----
section("Icons and frames", 430);
const iconRow = place("icons", 360, 522, 700, 160);
// 17 pictures of 36 with gaps of 4 and the padding take 678 of the 700 units; an 18th would need
// 718. Four rows take 158 of the 160 in height. The list below has 64 entries, so four more fit
// before a fifth row starts.
iconRow.layout({ type: "grid", spacingX: 4, spacingY: 4, constraintNum: 17, paddingLeft: 2, paddingTop: 2 });
// one picture of every family: money, frames, figures, and the signs that stand in for the lobby's icons
const iconPaths = [
  "common/icon_1",
  "common/icon_2",
  "common/icon_3",
  "common/icon_3_more",
  "common/icon_5",
  "common/wood",
  "common/exp",
  "Skill/icon01",
  "Skill/icon07",
  "Sword/sword_2",
  ...[1, 2, 3, 4, 5, 6].map((q) => `common/build_kuang_${q}`),
  "common/btn_claimed",
  "common/mail_open_bg",
  "common/artifact_999",
  "common/role_1",
  "common/fight_2",
  "BuildBigImg/tower_3",
  "Pet/pet_1",
  "common/tower_1_bullet",
  ...["settingBtn", "mailBtn", "mail_open", "buildRewardBtn", "gift", "lock", "star", "star_grey"].map(
    (n) => `common/${n}`,
  ),
  "Battle/btn_play",
  "Battle/btn_pause",
  ...["arrow_left", "arrow_right", "arrow_up", "clock", "gou", "ad_icon", "removeAdBtn", "tungBtn"].map(
    (n) => `common/${n}`,
  ),
  ...["sevenDaySignInBtn", "dailyTasksBtn", "sinanBtn", "moreBtn", "btn_close", "redpoint", "btn_tip"].map(
    (n) => `common/${n}`,
  ),
  ...["setting_sound", "setting_music", "setting_lang", "setting_shock", "setting_handle", "setting_bar"].map(
    (n) => `common/${n}`,
  ),
  "common/tab_1",
  "Battle/home_tip",
  "guide/finger",
  "Battle/bout",
  "Battle/bout_last",
  "TextIcon/tung_tip",
  "TextIcon/congratulations",
  "loading/logo_en",
  "Icon/unknown_1",
];
// Each picture is forced into a 36 unit square, whatever its own proportions.
for (const p of iconPaths) iconRow.child(p).size(36, 36).sprite({ frame: p });

// ---- map pictures ----
section("Map", 615);
/**
 * Frame, width and height of each picture.
 */
const mapPics: Array<[string, number, number]> = [
  ["Tree/map1", 90, 90],
  ["Tree/map2", 90, 90],
  ["Tree/map4", 90, 90],
  ["Tree/tree1", 70, 100],
  ["Tree/tree3", 70, 100],
  ["Tree/treeH_1", 70, 70],
  ["Tree/gate_2", 90, 120],
  ["Tree/homeBg_3", 90, 120],
];
mapPics.forEach(([p, w, h], i) => {
  // Centres run from 50 to 666 in steps of 88, so neighbours 90 wide overlap by 2 units.
  place(p, 50 + i * 88, 695, w, h).sprite({ frame: p });
});

// ---- figures ----
section("Figures", 765);
/**
 * Figure name, animation and skin; the skin "default" leaves the skeleton's skin unset.
 */
const FIGURES: Array<[string, string, string]> = [
  ["role_1", "walk", "default"],
  ["role_skin_3", "idle", "default"],
  ["monster_1", "walk", "default"],
  ["monster_5", "attack", "default"],
  ["monster_12", "die", "default"],
  ["monster_27", "idle", "default"],
  ["fight", "attack", "fight_1"],
  ["shoot", "walk", "shoot_2"],
  ["san", "idle", "san_1"],
  ["fight1", "attack2", "fight1_3"],
  ["lumberjack", "attack", "default"],
  ["pet_2", "walk", "pet_2_3"],
  ["fire", "1", "default"],
  ["tower_1", "attack", "default"],
  ["tower_6", "idle", "default"],
  ["draw_chest", "open5", "default"],
  ["build", "idle", "tower_2"],
  ["Flash", "animation", "default"],
  ["victory", "win", "default"],
  ["defeat", "lose", "default"],
];
FIGURES.forEach(([name, anim, skin], i) => {
  // Seven figures to a row: index 9 falls in column 2 of row 1, at x 259 and 1045 from the top.
  // The 20 entries fill three rows but for one place; a fourth row would start at 1325, below a
  // 1280 screen.
  const col = i % 7;
  const row = Math.floor(i / 7);
  const x = 55 + col * 102;
  const feet = 905 + row * 140;
  // The node has no size, so its position is the point the figure is drawn from, and the caption
  // goes 14 units under it.
  const n = place(`fig-${name}`, x, feet, 0, 0);
  const sk = n.node.addComponent(Skeleton);
  // The data goes in before the skin and the animation, which are names looked up in it.
  sk.skeletonData = createSkeletonData(`animation/${name}/${name}`);
  if (skin !== "default") sk.setSkin(skin);
  // The last argument loops the animation, so even one that would end, such as "die", keeps
  // moving.
  sk.setAnimation(0, anim, true);
  const fig = sk.skeletonData!;
  // These four are drawn at half the scale of the others.
  const scale = ["draw_chest", "build", "victory", "defeat"].includes(name) ? 0.4 : 0.8;
  n.scale(scale);
  // Where the data reports the figure "default", a grey tint sets it apart from the rest.
  if (fig.figure === "default") sk.color = new Color(200, 200, 200, 255);
  caption(`${name} ${anim}`, x, feet + 14, 13);
});

// a pet circling with its trail
const trailNode = place("trail", 500, 1250, 0, 0);
const trail = trailNode.node.addComponent(MotionTrail);
trail.color = new Color(120, 200, 255, 220);
const petSk = trailNode.node.addComponent(Skeleton);
petSk.skeletonData = createSkeletonData("animation/pet_1/pet_1");
petSk.setAnimation(0, "walk", true);
trailNode.node.addComponent(AudioSource);
caption("pet with trail", 120, 1245, 14);

director.runScene(scene);

let t = 0;
director.addSystem("tweens", {
  tick(dt) {
    t += dt;
    // A flat ellipse around x 450: 150 units to each side and 10 up and down, starting at x 600.
    // One lap takes as long as t needs to grow by pi.
    trailNode.node.setPosition(450 + Math.cos(t * 2) * 150, H - 1262 + Math.sin(t * 2) * 10);
  },
});

// music asked for before any touch: it starts once the first touch allows sound
audioEngine.playMusic("2");

// Published last, so a reader that sees `ready` also finds the probes filled and the scene
// running. `audible` is a function because its answer changes after the first touch.
(window as unknown as { __gallery: unknown }).__gallery = {
  probes,
  ready: true,
  renderer: loop.renderer.kind,
  // the canvas's pixels through whichever renderer draws (a WebGL canvas has no getImageData)
  readPixels: (x: number, y: number, w: number, h: number) => loop.renderer.readPixels(x, y, w, h),
  audible: () => audioEngine.audible,
};
