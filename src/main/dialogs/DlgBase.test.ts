/*
 * Runs fixture dialogs through pop-in, deferred tasks, closing and reopening, and checks the width
 * the mask takes on narrow and wide windows. `open` attaches a fresh dialog to the fixture's root,
 * and the tests then advance time by hand with `run` or `director.tick`. Pop and close both take
 * 0.2 s, so the lengths passed to `run` decide whether a check falls inside a tween or after its
 * end.
 */
import { describe, expect, it } from "vitest";
import { Button, director, Node, Sprite, view, Widget } from "../../engine";
import { coco } from "../coco";
import { DlgBase, MASK_ALPHA } from "./DlgBase";
import { dialogPrefab, ProbeDlg } from "./dialogFixture";
import { MaskClick } from "./MaskClick";
import { servicesFixture } from "../servicesFixture";

function open(parts: { view?: boolean; mask?: boolean } = {}) {
  const fx = servicesFixture();
  const node = dialogPrefab("Dlg", ProbeDlg, parts).createNode();
  // Joining the root activates the dialog, so `popIn` has already set the start scale when `open`
  // returns, before any tick.
  fx.root.addChild(node);
  const dlg = node.getComponent(DlgBase)!;
  return { ...fx, node, dlg, view: node.getChildByName("view"), mask: node.getChildByName("mask") };
}
const maskAlpha = (mask: Node | null) => mask!.getComponent(Sprite)!.color.a;

describe("pop-in", () => {
  it("pops the view in from 0.6 with the mask darkening, holding the alignments until it ends", () => {
    const { dlg, view, mask, run } = open();
    const w = view!.getChildByName("title")!.getComponent(Widget)!;
    expect(view!.scale.x).toBe(0.6);
    expect(w.enabled).toBe(false);
    director.tick(1 / 60);
    expect(w.enabled).toBe(true);
    run(0.25);
    expect(view!.scale.x).toBeCloseTo(1);
    expect(maskAlpha(mask)).toBeCloseTo(MASK_ALPHA);
    expect(dlg._aniEndFlag).toBe(true);
  });

  it("freezes where it is when hidden midway, and pops again from 0.6 when shown", () => {
    const { dlg, node, view, run } = open();
    // Half of the 0.2 s pop. Hiding then stops the tween, so its final callback, which sets
    // `_aniEndFlag`, does not run.
    run(0.1);
    node.active = false;
    const reached = view!.scale.x;
    run(0.3);
    expect(view!.scale.x).toBe(reached);
    expect(dlg._aniEndFlag).toBe(false);
    node.active = true;
    expect(view!.scale.x).toBe(0.6);
    // `popIn` empties the list before collecting again; otherwise the one widget would be listed
    // twice after the second activation.
    expect(dlg._widgetComps).toHaveLength(1);
    run(0.3);
    expect(dlg._aniEndFlag).toBe(true);
  });

  it.each([
    ["no view: no animation and no end", { view: false }, false],
    ["no mask: pops without a fade", { mask: false }, true],
  ])("%s", (_n, parts, ends) => {
    const { dlg, run } = open(parts);
    run(0.3);
    expect(dlg._aniEndFlag).toBe(ends);
  });
});

describe("deferred work and closing", () => {
  it("runs pushed work one item per frame, in order", () => {
    const { dlg } = open();
    const ran: number[] = [];
    dlg.PushTask(() => ran.push(1));
    dlg.PushTask(() => ran.push(2));
    director.tick(1 / 60);
    expect(ran).toEqual([1]);
    director.tick(1 / 60);
    expect(ran).toEqual([1, 2]);
  });

  it("shrinks the view, clears the mask and destroys the dialog after 0.2 s", () => {
    const { dlg, node, mask, run } = open();
    run(0.3);
    dlg.closePanel();
    run(0.1);
    expect(node.isValid).toBe(true);
    // Halfway through the 0.2 s fade, a linear drop from 150 stands near 75, under the limit of
    // 90.
    expect(maskAlpha(mask)).toBeLessThan(MASK_ALPHA * 0.6);
    run(0.15);
    expect(node.isValid).toBe(false);
  });

  it("a second close is ignored, so opening again while closing keeps the dialog", () => {
    const { dlg, node, view, run } = open();
    run(0.3);
    dlg.closePanel();
    run(0.05);
    dlg.closePanel();
    dlg.cancelClose();
    // Had the second close started another shrink, `cancelClose` would stop only the tweens last
    // stored in `_closing`, and the other shrink would destroy the node within this second.
    run(1);
    expect(node.isValid).toBe(true);
    expect(view!.scale.x).toBeCloseTo(1);
  });

  it("a close during the pop-in stops it: the view only shrinks", () => {
    const { dlg, node, view, run } = open();
    run(0.05);
    dlg.closePanel();
    const scales: number[] = [view!.scale.x];
    for (let i = 0; i < 10; i++) {
      run(0.02);
      if (node.isValid) scales.push(view!.scale.x);
    }
    expect(scales.every((x, i) => i === 0 || x <= scales[i - 1]!)).toBe(true);
    run(0.3);
    expect(node.isValid).toBe(false);
  });
});

describe("dialog background", () => {
  it.each([
    [1080, 1920, 720],
    [1080, 1800, 2000],
  ])("on a %i×%i window the background is %i wide", (w, h, want) => {
    // 1080 / 1920 = 0.5625 stays under 0.57 and keeps 720, while 1080 / 1800 = 0.6 exceeds it. The
    // size must be set before the first tick, when `start` reads it.
    view.setFrameSize(w, h);
    const fx = servicesFixture();
    const n = new Node("mask");
    n.setContentSize(720, 1280);
    const btn = n.addComponent(Button);
    const mc = n.addComponent(MaskClick);
    mc.closeBtn = btn;
    fx.root.addChild(n);
    director.tick(0);
    expect(n.width).toBe(want);
    // tapping it only gives the button's feedback
    expect(btn.clickEvents).toHaveLength(1);
    expect(() => btn.click()).not.toThrow();
    expect(coco.Help).toBeDefined();
  });
});
