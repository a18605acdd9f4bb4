import { Color, SolidBox, type NodeBuilder } from "../engine";
import { tidLabel } from "./layoutText";
import { buildPlayerSk } from "./PlayerSk.prefab";
import { SkillPanel } from "./SkillPanel";

/** Page 2 of the lobby: title, hero figure and the skins button. */
export function buildSkillPanel(b: NodeBuilder, width: number, height: number): SkillPanel {
  b.size(width, height);
  b.component(SolidBox).color = new Color("#2F4A3B");
  tidLabel(
    b
      .child("title")
      .pos(0, height / 2 - 200)
      .size(600, 70),
    "lab1247",
    {
      fontSize: 48,
      color: "#F2E6C8",
      outline: true,
    },
  );
  const PlayerSk = buildPlayerSk(b.child("PlayerSk").pos(0, 60), 1.6);
  const skin = b.child("skinBtn").pos(220, 120).size(150, 150);
  skin.sprite({ frame: "common/btn_skin", color: "#E0B050" });
  const skinBtn = skin.button({ transition: "scale" });
  tidLabel(skin.child("label").pos(0, -95).size(160, 40), "lab1251", { outline: true });
  return b.component(SkillPanel, { skinBtn, PlayerSk });
}
