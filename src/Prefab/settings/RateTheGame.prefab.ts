/*
 * Lays out a 600 by 400 dialog with a title, a close button and five star buttons, then hands the
 * close button and the star nodes to RateTheGame. That component finds each star's pictures by the
 * child names used here.
 */
import type { Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";
import { RateTheGame } from "./RateTheGame";

const W = 600;
const H = 400;
const STARS = 5;

/** Title and a row of five stars, each lit or unlit. */
export function buildRateTheGame(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  tidLabel(
    v
      .child("title")
      .pos(0, H / 2 - 60)
      .size(420, 60),
    "lab1440",
    { fontSize: 42, color: "#FFE9A8", outline: true },
  );
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);
  const row = v.child("layout").pos(0, -30).size(540, 110);
  const stars: Node[] = [];
  // Centres the row on its middle star: x runs -210, -105, 0, 105, 210.
  for (let i = 0; i < STARS; i++) {
    const s = row
      .child(`star${i + 1}`)
      .pos((i - (STARS - 1) / 2) * 105, 0)
      .size(96, 96);
    s.child("icon").size(90, 90).sprite({ frame: "common/star_grey", color: "#5A6070", sizeMode: "custom" });
    s.child("active").size(90, 90).sprite({ frame: "common/star", color: "#FFD54F", sizeMode: "custom" });
    s.button({ transition: "scale" });
    // Left-to-right order matters: the component rates a star as its index in this array plus one.
    stars.push(s.node);
  }
  root.component(RateTheGame, { closeBtn, layout: stars });
}
