import { Color, SolidBox, type Button, type NodeBuilder } from "../engine";
import { redDot } from "../main/RedPoint.prefab";
import { buildGuidItem } from "../Prefab/GuidItem.prefab";
import { tidLabel } from "../main/i18n/layoutText";
import { Tabbar } from "./Tabbar";

/** Height of the bar at the bottom of the lobby. */
export const TABBAR_HEIGHT = 140;
/** Tab texts in page order. */
const TABS = ["lab1246", "lab1247", "lab1248", "lab1249", "lab1250"] as const;
/** The tab shown selected before the first switch: the combat page. */
const FIRST_SELECTED = 3;
/** The badge tags each tab's dot follows, by page. */
const TAB_BADGES: Record<number, string[]> = {
  1: ["shopRedpoint.adFreeDiamond"],
  2: [
    "skill.atkUpgrade",
    "skill.campUpgrade",
    "skill.timeLevelUpgrade",
    "skill.equip_0_Upgrade",
    "skill.equip_1_Upgrade",
    "skill.equip_2_Upgrade",
  ],
  4: ["buildRedpoint.buildReward", "buildRedpoint.buildDrawTen"],
  5: ["artifact.adDraw", "artifact.diamandDraw", "artifact.canUpgrade_total"],
};

/** The tab bar across the bottom of `width`: five buttons, each with its icon, highlighted icon and underlay. */
export function buildTabbar(b: NodeBuilder, width: number): Tabbar {
  b.size(width, TABBAR_HEIGHT);
  b.component(SolidBox).color = new Color("#1E2A22");
  b.block();
  const w = width / TABS.length;
  const menuBtns: Button[] = TABS.map((tid, i) => {
    const page = i + 1;
    const selected = page === FIRST_SELECTED;
    const tab = b
      .child(`tab_${page}`)
      .pos(-width / 2 + w * (i + 0.5), 0)
      .size(w, TABBAR_HEIGHT);
    tab
      .child("selectBottom")
      .size(w - 6, TABBAR_HEIGHT - 8)
      .active(selected)
      .component(SolidBox).color = new Color("#3E6B4A");
    tab
      .child("icon")
      .pos(0, 18)
      .size(72, 72)
      .active(!selected)
      .sprite({ frame: `common/tab_${page}` });
    tab
      .child("icon-active")
      .pos(0, 24)
      .size(72, 72)
      .scale(selected ? 1.2 : 1)
      .active(selected)
      .sprite({ frame: `common/tab_${page}`, color: "#FFE08A" });
    tidLabel(
      tab
        .child("label")
        .pos(0, -44)
        .size(w - 8, 34),
      tid,
      { fontSize: 26, outline: true },
    );
    const btn = tab.button({ transition: "none" });
    if (TAB_BADGES[page]) redDot(tab, TAB_BADGES[page], w / 2 - 22, TABBAR_HEIGHT / 2 - 22);
    buildGuidItem(tab, btn, `tab_${page}`);
    return btn;
  });
  return b.component(Tabbar, { menuBtns });
}
