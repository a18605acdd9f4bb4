/*
 * Builds the revive dialog's node tree in code and hands its parts to GameBackToLifePanel. A dark
 * backdrop fills the visible screen, and a 600 by 760 box above it holds the title, the hero's
 * figure, the question and the two buttons. Backdrop and box each get their own UIOpacity, so the
 * component can fade them in at different times.
 */
import { Color, NodeBuilder, SolidBox, view, type Node, UIOpacity } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { buildPlayerSk } from "../../Home/PlayerSk.prefab";
import { GameBackToLifePanel } from "./GameBackToLifePanel";

/** The revive offer: the hero's skin dying, "Continue fighting?", revive for an advertisement or give up. */
export function buildGameBackToLifePanel(rootNode: Node): void {
  const root = new NodeBuilder(rootNode);
  const vis = view.getVisibleSize();
  root.size(vis.width, vis.height);
  root.block();
  const bg = root.child("maskBg").size(vis.width, vis.height);
  bg.component(SolidBox).color = new Color(0, 0, 0, 180);
  const maskBg = bg.component(UIOpacity);
  const boxB = root.child("box").size(600, 760);
  boxB.component(SolidBox).color = new Color("#2B2F3A");
  const viewBox = boxB.component(UIOpacity);
  tidLabel(boxB.child("title").pos(0, 320).size(400, 60), "lab1442", { fontSize: 44, color: "#FFE9A8", outline: true });
  const playerB = boxB.child("PlayerSk").pos(0, -40);
  const sk = buildPlayerSk(playerB, 1.6);
  tidLabel(boxB.child("desc").pos(0, -120).size(520, 50), "lab1443", { fontSize: 32, outline: true });
  const life = boxB.child("backToLifeBtn").pos(0, -220).size(280, 90);
  life.sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  life.child("ad").pos(-100, 0).size(44, 44).sprite({ frame: "common/ad_icon", sizeMode: "custom" });
  // Uses the same text key as the title, so a changed lab1442 text shows in both places.
  tidLabel(life.child("label").pos(20, 0).size(200, 60), "lab1442", { fontSize: 34, outline: true });
  const backToLifeBtn = life.button({ transition: "scale" });
  const give = boxB.child("giveUpBtn").pos(0, -320).size(240, 70);
  give.sprite({ frame: "common/btn_grey", color: "#777777", sizeMode: "custom" });
  tidLabel(give.child("label").size(220, 50), "lab1321", { fontSize: 30, outline: true });
  const giveUpBtn = give.button({ transition: "scale" });
  // Attached last, once each part exists. The keys must match the fields the class declares
  // without a value, because its onLoad and start use them unchecked.
  root.component(GameBackToLifePanel, {
    backToLifeBtn,
    giveUpBtn,
    player: playerB.node,
    playerSk: sk.playerSk,
    viewBox,
    maskBg,
  });
}
