/*
 * Checks the toast through the real dialog manager and the bobbing motion of `ani_updown` on bare
 * nodes. Both depend on time, so the tests advance it by hand: `director.frames` lets loading and
 * deferred work finish, and `run` moves the clock by seconds. `setup` gives each test its own
 * dialog fixture and English texts.
 */
import { describe, expect, it } from "vitest";
import { director, Node, Label } from "../engine";
import { languageFiles } from "../bundles";
import { ani_updown, BobOffsetType, BobRepeatType } from "../main/ani_updown";
import { coco } from "../main/coco";
import { dialogFixture } from "../main/dialogs/dialogFixture";
import { DlgLayout } from "../main/dialogs/DlgLayout";
import { i18n } from "../main/i18n/i18n";
import { buildTipsPanel } from "./TipsPanel.prefab";

function setup() {
  const fx = dialogFixture({ TipsPanel: buildTipsPanel() }, { bundles: { en: { json: languageFiles("en") } } });
  coco.i18n = new i18n("");
  coco.i18n.Init();
  director.frames(3);
  return fx;
}
/**
 * Null once the toast is gone, which is how the tests detect its end.
 */
const toast = () => coco.PanelMgr.tipLayout!.getChildByName("TipsPanel");

describe("toast", () => {
  // Only the first text is a key with a translation. The other two come back unchanged, so callers
  // may pass plain text.
  it.each([
    ["lab1323", "Rewards received!"],
    ["fail", "fail"],
    ["切换成功，请重启", "切换成功，请重启"],
  ])("%s shows %s on the tip layer and is gone after a second", (text, shown) => {
    const { run } = setup();
    coco.Help.ShowTip(text);
    director.frames(3);
    const node = toast()!;
    const lab = node.getChildByPath("labNode/lab")!;
    expect(lab.getComponent(Label)!).toMatchObject({ string: shown });
    // The backing takes the label's measured size one step after the text is set, hence the frames
    // above.
    expect(node.getChildByPath("labNode/bg")!.width).toBe(lab.width);
    run(0.5);
    // The rise takes 0.3 seconds, so at 0.5 it is complete at 50 and the toast still lives.
    expect(node.getChildByName("labNode")!.y).toBeCloseTo(50);
    run(0.5);
    expect(toast()).toBeNull();
  });

  it("a second text while it lives reuses it, rises again and gets its own full second", () => {
    const { run, mgr } = setup();
    mgr.ShowDlg("Prefab", "TipsPanel", DlgLayout.Tip, "one");
    director.frames(3);
    run(0.9);
    mgr.ShowDlg("Prefab", "TipsPanel", DlgLayout.Tip, "two");
    director.frames(2);
    expect(mgr.tipLayout!.children).toHaveLength(1);
    run(0.35);
    // The second rise starts from where the first ended: 50 + 50 = 100.
    expect(toast()!.getChildByName("labNode")!.y).toBeCloseTo(100);
    // well past the first toast's second, the second one still shows
    run(0.5);
    expect(toast()).not.toBeNull();
    // The waits after the second text add up to 0.35 + 0.5 + 0.2 = 1.05 seconds, just past its own
    // full second.
    run(0.2);
    expect(toast()).toBeNull();
  });
});

describe("bob", () => {
  function bob(root: Node, props: Partial<ani_updown>) {
    const n = new Node("deco");
    n.setPosition(10, 20);
    const b = n.addComponent(ani_updown);
    // The settings are in place before the node joins the tree, so the component starts with them.
    Object.assign(b, props);
    root.addChild(n);
    return n;
  }

  it("moves up and down the given number of times and rests where it began; a restart starts there", () => {
    const { root, run } = setup();
    const n = bob(root, { gTime: 1, updownDis: 12, repeatType: BobRepeatType.Times, repeatTimes: 3 });
    const heights: number[] = [];
    for (let i = 0; i < 8; i++) {
      run(0.25);
      heights.push(Math.round(n.y - 20));
    }
    // One beat lasts a second, so quarter steps meet it halfway up, at the top, halfway down and
    // at rest. Eight steps cover two of the three beats.
    expect(heights).toEqual([6, 12, 6, 0, 6, 12, 6, 0]);
    // This brings the total to 3.2 seconds, past the third beat's end; the half second after it
    // shows that no fourth one begins.
    run(1.2);
    expect(n.y).toBeCloseTo(20);
    run(0.5);
    expect(n.y).toBeCloseTo(20);
    n.active = false;
    n.active = true;
    run(0.5);
    // Half a beat after the restart the node is at its peak, 20 + 12. A start from any other
    // height would miss 32.
    expect(n.y).toBeCloseTo(32);
  });

  it("with an offset two copies keep different beats", () => {
    const { root } = setup();
    const a = bob(root, { offsetType: BobOffsetType.Need, repeatType: BobRepeatType.Forever }).getComponent(
      ani_updown,
    )!;
    const b = bob(root, { offsetType: BobOffsetType.Need, repeatType: BobRepeatType.Forever }).getComponent(
      ani_updown,
    )!;
    expect(a.period).not.toBe(b.period);
    for (const p of [a.period, b.period]) expect(p >= 1.8 && p < 2.2).toBe(true);
  });
});
