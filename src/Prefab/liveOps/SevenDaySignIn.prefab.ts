/*
 * Builds the node tree of the sign-in dialog in code and hands it to the SevenDaySignIn component,
 * which fills it and reacts to clicks. The tiles get empty labels and a placeholder picture here;
 * the component finds them later by child name, so "title", "icon", "number", "status",
 * "isClaimed", "isClaimed-001" and "layout/text" must stay the same on both sides. The component
 * is attached last because it takes the finished buttons and tiles as its properties.
 */
import { Color, SolidBox, type Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";
import { SevenDaySignIn, SIGN_DAYS } from "./SevenDaySignIn";

const W = 660;
const H = 900;
const TILE_W = 190;
const TILE_H = 200;

/** Seven day tiles (three rows, day 7 alone and wide at the bottom) and the two claim buttons. */
export function buildSevenDaySignIn(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  tidLabel(
    v
      .child("title")
      .pos(0, H / 2 - 55)
      .size(440, 64),
    "lab1236",
    {
      fontSize: 42,
      color: "#FFE9A8",
      outline: true,
    },
  );
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);

  const days = v
    .child("days")
    .pos(0, 40)
    .size(W - 40, 660);
  const tiles: Node[] = [];
  for (let d = 1; d <= SIGN_DAYS; d++) {
    const last = d === SIGN_DAYS;
    const col = (d - 1) % 3;
    // Day 5 gives column 1 and row 1, so it sits at x 0, y 215 - 215 = 0. Day 7 would fall in
    // column 0 of row 2, which is why its x is forced to 0 below.
    const row = Math.floor((d - 1) / 3);
    // The last tile spans all three columns and the two gaps of 10 between them: 190 * 3 + 20 =
    // 590.
    const w = last ? TILE_W * 3 + 20 : TILE_W;
    const t = days
      .child(`day${d}`)
      .pos(last ? 0 : (col - 1) * (TILE_W + 10), 215 - row * (TILE_H + 15))
      .size(w, TILE_H);
    t.component(SolidBox).color = new Color(last ? "#5A4A2A" : "#3B4150");
    t.child("title")
      .pos(0, 78)
      .size(w - 10, 36)
      .label({ fontSize: 26, color: "#FFE9A8", outline: true });
    t.child("icon").pos(0, 10).size(90, 90).sprite({ frame: "common/icon_1", sizeMode: "custom" });
    t.child("number")
      .pos(0, -52)
      .size(w - 10, 32)
      .label({ fontSize: 26, color: "#FFFFFF", outline: true });
    t.child("status")
      .pos(0, -84)
      .size(w - 10, 28)
      .label({ fontSize: 22, color: "#FFFFFF", outline: true });
    // The shade and the tick are two separate nodes that the component switches on and off
    // together.
    const cover = t.child("isClaimed").size(w, TILE_H);
    cover.component(SolidBox).color = new Color(0, 0, 0, 140);
    t.child("isClaimed-001")
      .pos(0, 10)
      .size(80, 80)
      .sprite({ frame: "common/icon_gou", color: "#7CFC00", sizeMode: "custom" });
    // Pushed in day order, since the component reads the tile of a day as dayNode[day - 1].
    tiles.push(t.node);
  }

  const normal = v
    .child("normalSignInBtn")
    .pos(-150, -H / 2 + 80)
    .size(240, 86);
  normal.sprite({ frame: "common/btn_claim", color: "#4CAF50", sizeMode: "custom" });
  tidLabel(normal.child("Label").size(220, 70), "lab1238", { fontSize: 32, outline: true });
  const normalSignInBtn = normal.button({ transition: "scale" });

  const dbl = v
    .child("doubleSignInBtn")
    .pos(150, -H / 2 + 80)
    .size(240, 86);
  dbl.sprite({ frame: "common/btn_ad", color: "#E6A23C", sizeMode: "custom" });
  const lay = dbl.child("layout").size(230, 76);
  lay.child("icon").pos(-88, 0).size(44, 44).sprite({ frame: "common/icon_ad", sizeMode: "custom" });
  lay.child("text").pos(20, 0).size(170, 70).label({ fontSize: 28, color: "#FFFFFF", outline: true });
  const doubleSignInBtn = dbl.button({ transition: "scale" });

  root.component(SevenDaySignIn, { closeBtn, normalSignInBtn, doubleSignInBtn, dayNode: tiles });
}
