/*
 * Builds the dialog's node tree in code and ends by attaching DailyTasksPanel with references into
 * that tree. Texts and bars start empty or at placeholder values, because the panel fills them
 * from the player's record when it starts. The panel finds the inner nodes by path, such as
 * "status/progressText" or "progressBar/progress", so renaming a child here must be matched there.
 */
import { Color, SolidBox, type Node } from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { DailyTasksPanel } from "./DailyTasksPanel";
import { closeButton, dialogFrame } from "../../main/dialogs/dialogFrame";

const W = 660;
const H = 1080;
const LIST_W = 600;
const LIST_H = 680;
const ROW_H = 120;
const BAR_W = 520;

/** Daily tasks: the points banner with its five chests, the reset countdown, and the task list. */
export function buildDailyTasksPanel(rootNode: Node): void {
  const { root, v } = dialogFrame(rootNode, W, H);
  tidLabel(
    v
      .child("title")
      .pos(0, H / 2 - 55)
      .size(440, 64),
    "lab1233",
    {
      fontSize: 42,
      color: "#FFE9A8",
      outline: true,
    },
  );
  const closeBtn = closeButton(v, W / 2 - 40, H / 2 - 40);

  const banner = v
    .child("banner")
    .pos(0, H / 2 - 200)
    .size(W - 40, 170);
  banner.component(SolidBox).color = new Color("#3B4150");
  const track = banner.child("progressBg").pos(0, -30).size(BAR_W, 22);
  track.component(SolidBox).color = new Color("#1B1E25");
  const fill = track
    .child("progress")
    .size(BAR_W, 22)
    .sprite({ frame: "common/bar", color: "#F5B942", type: "filled", fillType: "horizontal", fillRange: 0 });
  const chests: Node[] = [];
  for (let s = 1; s <= 5; s++) {
    // Chests stand at fifths of the bar, where the fill ends when their points are reached: stage
    // 1 gives -260 + 104 = -156 and stage 5 gives 260. The node itself is then set 20 further
    // left.
    const x = -BAR_W / 2 + (BAR_W * s) / 5;
    const c = banner
      .child(`stage${s}`)
      .pos(x - 20, 30)
      .size(84, 84);
    c.child("icon").size(72, 72).sprite({ frame: "common/task_box", color: "#D9A441", sizeMode: "custom" });
    c.child("name").pos(0, -62).size(80, 30).label({ fontSize: 24, color: "#FFFFFF", outline: true });
    c.button({ transition: "scale" });
    chests.push(c.node);
  }

  const remainRefreshTimeLab = v
    .child("remainRefreshTime")
    .pos(0, H / 2 - 315)
    .size(400, 40)
    .label({ text: "00:00:00", fontSize: 28, color: "#9FE870", outline: true });

  // With centred anchors the list's middle is at -540 + 40 + 340 = -160, so it spans -500 to 180
  // and stays clear of the countdown, whose lower edge is at 205.
  const scroll = v
    .child("ScrollView")
    .pos(0, -H / 2 + 40 + LIST_H / 2)
    .size(LIST_W, LIST_H);
  scroll.scrollView({ vertical: true });
  const content = scroll.get("view/content");
  content.layout({ type: "vertical", spacingY: 10, resizeMode: "container" });

  // the row template stays out of sight; the list is made of its copies
  const item = v
    .child("taskItem")
    .size(LIST_W - 10, ROW_H)
    .active(false);
  item.component(SolidBox).color = new Color("#454B5C");
  item
    .child("name")
    .pos(-90, 28)
    .anchor(0.5, 0.5)
    .size(380, 40)
    .label({ fontSize: 26, color: "#FFFFFF", overflow: "shrink" });
  item
    .child("pointIcon")
    .pos(-LIST_W / 2 + 40, -22)
    .size(36, 36)
    .sprite({ frame: "common/task_point", color: "#F5B942", sizeMode: "custom" });
  item
    .child("num")
    .pos(-LIST_W / 2 + 90, -22)
    .size(60, 36)
    .label({ fontSize: 26, color: "#F5B942", outline: true });
  const pb = item.child("progressBar").pos(-20, -22).size(220, 18);
  pb.component(SolidBox).color = new Color("#1B1E25");
  pb.child("progress")
    .size(220, 18)
    .sprite({ frame: "common/bar", color: "#6CC24A", type: "filled", fillType: "horizontal", fillRange: 0 });
  // The status texts and the claim button below share the same spot at the row's right end. The
  // panel shows one and hides the other, depending on the task's group.
  const status = item
    .child("status")
    .pos(LIST_W / 2 - 100, 0)
    .size(170, 90);
  status.child("status").pos(0, 16).size(170, 36).label({ fontSize: 26, color: "#FFFFFF", outline: true });
  status.child("progressText").pos(0, -22).size(170, 30).label({ fontSize: 24, color: "#DDDDDD" });
  const btn = item
    .child("btn")
    .pos(LIST_W / 2 - 100, 0)
    .size(160, 70);
  btn.sprite({ frame: "common/btn_claim", color: "#4CAF50", sizeMode: "custom" });
  tidLabel(btn.child("Label").size(150, 60), "lab1238", { fontSize: 28, outline: true });
  btn.button({ transition: "scale" });

  // The order of stageNode matters: the panel takes index 0 as stage 1, which is how the loop
  // above pushed them.
  root.component(DailyTasksPanel, {
    closeBtn,
    taskContent: content.node,
    taskItem: item.node,
    bannerPregressSp: fill,
    stageNode: chests,
    remainRefreshTimeLab,
  });
}
