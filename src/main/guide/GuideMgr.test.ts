/*
 * Drives the guide manager and the markers on its buttons through events, simulated taps and
 * stepped frames. Before each test a registry and two small tables are set up and the manager is
 * subscribed, so emitting "GuideMgr.init" with a row id starts a guide. tabs() builds a row of
 * marked buttons whose clicks land in a Pages component; the tests compare that list, the
 * manager's public state and the stop mask. Time moves by stepping the director, so each wait is a
 * fixed number of frames.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Button, director, EventHandler, find, input, Node, NodeBuilder, Component } from "../../engine";
import { buildGuidItem } from "../../Prefab/GuidItem.prefab";
import type { GuidItem } from "../../Prefab/GuidItem";
import { giveTable, makeRegistry } from "../../testing/registry";
import { coco } from "../coco";
import { STOP_MASK_PATH } from "./GuideMgr";

class Pages extends Component {
  shown: number[] = [];
  onTab(_e: unknown, page: number) {
    this.shown.push(Number(page));
  }
}

/**
 * Turns seconds into whole frames at 60 per second: run(0.1) steps 6 frames, run(0.5) steps 30.
 */
const run = (s: number) => director.frames(Math.round(s * 60), 1 / 60);
/** A quick tap, delivered in the next frame as the browser's would be. */
function tap(x: number, y: number) {
  input.simulate("start", x, y);
  input.simulate("end", x, y);
  director.tick(1 / 60);
}
const stopMask = () => find(STOP_MASK_PATH)!;
/**
 * GuideMgr drops its instance at an engine reset, so the manager is read on every call; a
 * reference kept at module level could go stale.
 */
const gm = () => coco.GuideMgr;

function tabs(n: number, parent?: Node) {
  const root = parent ?? new Node("bar");
  if (!parent) director.getScene()!.addChild(root);
  // A root that already has a Pages keeps it, so all buttons under one root record into one list.
  const pages = root.getComponent(Pages) ?? root.addComponent(Pages);
  const markers: GuidItem[] = [];
  const buttons: Button[] = [];
  for (let i = 1; i <= n; i++) {
    const b = new NodeBuilder(root)
      .child(`tab_${i}`)
      .pos(100 * i, 100)
      .size(80, 80);
    const btn = b.button();
    btn.clickEvents.push(new EventHandler({ target: root, component: "Pages", handler: "onTab", customEventData: i }));
    buttons.push(btn);
    markers.push(buildGuidItem(b, btn, `tab_${i}`));
  }
  // One frame lets the markers start before the test announces a step.
  director.tick(1 / 60);
  return { pages, markers, buttons };
}

beforeEach(() => {
  makeRegistry();
  // Guide 1 walks three steps, 2 chains to 3 after its single step, 4 and 6 are weak (force 0),
  // and 5 begins with step 99, which has no row in the item table below.
  giveTable("game_guideConfig", {
    1: { _id_: 1, force: 1, guides: [1, 2, 3] },
    2: { _id_: 2, force: 1, guides: [3], nextGuide: 3 },
    3: { _id_: 3, force: 1, guides: [1] },
    4: { _id_: 4, force: 0, guides: [2] },
    6: { _id_: 6, force: 0, guides: [1, 2] },
    5: { _id_: 5, force: 1, guides: [99, 1] },
  });
  giveTable("game_guideItem", {
    1: { _id_: 1, unique_desc: "tab_1" },
    2: { _id_: 2, unique_desc: "tab_2" },
    3: { _id_: 3, unique_desc: "tab_3" },
  });
  // Subscribes init to its event; without this the "GuideMgr.init" emits below would start
  // nothing.
  gm().eventMonitoring();
});

describe("guide progression", () => {
  it("a forced guide walks its steps one tap at a time and ends idle with the mask hidden", () => {
    const { pages } = tabs(3);
    coco.EventMgr.emit("GuideMgr.init", 1);
    expect([gm().guideStatus, gm().curretnStep, stopMask().active]).toEqual([1, 0, true]);
    // Pairs of the zero-based step index and the page its button records, which counts from 1.
    for (const [step, page] of [
      [0, 1],
      [1, 2],
      [2, 3],
    ]) {
      expect(gm().curretnStep).toBe(step);
      run(0.5);
      // The tap point stays the same while the buttons sit at x 100, 200 and 300, so it is the
      // current step that decides which page opens.
      tap(20, 20);
      expect(pages.shown.at(-1)).toBe(page);
    }
    expect(pages.shown).toEqual([1, 2, 3]);
    // On the third tap 2 + 1 reaches the guide's length of 3 and the row names no nextGuide, so
    // the manager clears its state.
    expect([gm().guideStatus, gm().currentGuideData, gm().curretStepData, stopMask().active]).toEqual([
      0,
      null,
      null,
      false,
    ]);
    run(0.1);
    // next() destroys the copies but leaves them in the list, so validity is checked rather than
    // length, a few frames later when the destroys have taken effect.
    expect(gm().currentMaskNode.every((n) => !n.isValid)).toBe(true);
  });

  it("chains to the next guide", () => {
    const heard: string[] = [];
    // No buttons are built here; plain listeners record which steps are announced.
    for (const t of ["tab_1", "tab_2", "tab_3"]) coco.EventMgr.on("Guid.guidItem_" + t, () => heard.push(t));
    coco.EventMgr.emit("GuideMgr.init", 2);
    expect(heard).toEqual(["tab_3"]);
    gm().next();
    expect(gm().guideStatus).toBe(1);
  });

  it("a forced guide with a missing step row ends at once, logged, and leaves the lobby usable", () => {
    tabs(3);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const heard: string[] = [];
    for (const t of ["tab_1", "tab_2", "tab_3"]) coco.EventMgr.on("Guid.guidItem_" + t, () => heard.push(t));
    coco.EventMgr.emit("GuideMgr.init", 5);
    // The row is looked up before the announcement, and the guide ends there: step 1, which
    // follows 99, is not tried.
    expect(heard).toEqual([]);
    // init sets the mask once more after next() returns. By then the guide data is null, so
    // isForce is false and the mask stays off.
    expect([gm().guideStatus, gm().currentGuideData, stopMask().active]).toEqual([0, null, false]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("step 99 has no row"));
  });

  it("the chained guide runs at once after the last step", () => {
    tabs(3);
    coco.EventMgr.emit("GuideMgr.init", 2);
    gm().next();
    // No frame runs in between: the emit inside next() calls init directly, which puts guide 3 at
    // its first step.
    expect(gm().currentGuideData?._id_).toBe(3);
    expect(gm().curretStepData?.unique_desc).toBe("tab_1");
  });

  it("a forced step puts the finger and highlight copies on the tutorial layer at the button", () => {
    const { markers, buttons } = tabs(2);
    coco.EventMgr.emit("GuideMgr.init", 1);
    run(0.1);
    // The copies are not made at once: none exist after 0.1 s, both do by 0.3 s.
    expect(gm().currentMaskNode).toHaveLength(0);
    run(0.2);
    expect(gm().currentMaskNode).toHaveLength(2);
    for (const copy of gm().currentMaskNode) {
      expect(copy.parent?.name).toBe("TouckSkPanel");
      expect(copy.worldPosition.x).toBeCloseTo(buttons[0].node.worldPosition.x);
      expect(copy.worldPosition.y).toBeCloseTo(buttons[0].node.worldPosition.y);
    }
    // With the copies on display the marker's own finger and highlight are off, though its "main"
    // node stays on; the marker of the other step shows nothing.
    expect([markers[0].mask!.active, markers[0].icon!.active]).toEqual([false, false]);
    expect(markers[0].node.getChildByName("main")!.active).toBe(true);
    expect(markers[1].node.getChildByName("main")!.active).toBe(false);
  });

  it("a weak step shows the marker's own finger and hides it after 6 s", () => {
    const { markers } = tabs(2);
    coco.EventMgr.emit("GuideMgr.init", 4);
    expect(stopMask().active).toBe(false);
    run(0.3);
    const main = markers[1].node.getChildByName("main")!;
    expect([main.active, markers[1].icon!.active, markers[1].mask!.active]).toEqual([true, true, false]);
    expect(gm().currentMaskNode).toHaveLength(0);
    // With the 0.3 s above, 6.3 s have passed since the announcement, just over the 6 s limit.
    run(6);
    expect(main.active).toBe(false);
  });

  it("a weak guide's later steps leave the lobby open, so pressing the marked buttons walks it", () => {
    const { markers } = tabs(2);
    coco.EventMgr.emit("GuideMgr.init", 6);
    run(0.3);
    buttons0Press(markers[0]);
    // next() sets the mask again at every step, from isForce, so the second step must be checked
    // as well as the first.
    expect([gm().curretnStep, stopMask().active]).toEqual([1, false]);
    run(0.3);
    buttons0Press(markers[1]);
    expect([gm().guideStatus, stopMask().active]).toEqual([0, false]);
  });
});

describe("markers and the tap catcher", () => {
  it("a marker that starts after its step was announced shows it", () => {
    // The announcement goes out before any marker exists, so a marker that relied on the event
    // alone would stay hidden.
    coco.EventMgr.emit("GuideMgr.init", 1);
    const { markers } = tabs(1);
    run(0.3);
    expect(markers[0].node.getChildByName("main")!.active).toBe(true);
  });

  it("two quick taps advance one step; a tap after the re-arm advances the next", () => {
    const { pages } = tabs(3);
    coco.EventMgr.emit("GuideMgr.init", 1);
    run(0.3);
    tap(5, 5);
    // This tap lands one frame after the first and must not count, although step 1 is already
    // current.
    tap(5, 5);
    expect(pages.shown).toEqual([1]);
    expect(gm().curretnStep).toBe(1);
    // The third tap comes 8 frames (about 0.13 s) after the first and is still ignored; the
    // fourth, 39 frames (0.65 s) after it, counts.
    run(0.1);
    tap(5, 5);
    expect(pages.shown).toEqual([1]);
    run(0.5);
    tap(5, 5);
    expect(pages.shown).toEqual([1, 2]);
  });

  it("a mock click on a button that is not interactable does nothing and the step stays", () => {
    const { pages, buttons } = tabs(1);
    buttons[0].interactable = false;
    coco.EventMgr.emit("GuideMgr.init", 1);
    run(0.3);
    // Addresses the marker by its unique_desc, as the step announcement does, but asks it to click
    // its button.
    coco.EventMgr.emit("Guid.guidItemMockClick_tab_1");
    expect(pages.shown).toEqual([]);
    expect(gm().curretnStep).toBe(0);
  });

  it("a mock click calls each handler with its own data and emits the click", () => {
    const { buttons, markers } = tabs(1);
    const clicked = vi.fn();
    buttons[0].node.on(Button.EventType.CLICK, clicked);
    markers[0].triggerButtonClick();
    expect(clicked).toHaveBeenCalledWith(expect.objectContaining({ customEventData: 1, target: buttons[0].node }));
    expect(buttons[0].node.parent!.getComponent(Pages)!.shown).toEqual([1]);
  });

  it("a press while no guide runs only closes the marker", () => {
    const { markers } = tabs(1);
    // The spy still calls the real next(); it only records whether the marker used it.
    const next = vi.spyOn(gm(), "next");
    buttons0Press(markers[0]);
    expect(next).not.toHaveBeenCalled();
    expect(markers[0].hasClose).toBe(true);
  });

  it("a press on the marked button of the current step moves on once", () => {
    const { markers } = tabs(3);
    coco.EventMgr.emit("GuideMgr.init", 4);
    run(0.3);
    buttons0Press(markers[1]);
    // Guide 4 has one step, so the first press already ended it; the repeat must leave the manager
    // idle and the marker hidden.
    buttons0Press(markers[1]);
    expect(gm().guideStatus).toBe(0);
    expect(markers[1].node.getChildByName("main")!.active).toBe(false);
  });
});

/**
 * Emits the release on the marker's own button, whichever that is, so neither screen position nor
 * the mask plays a part.
 */
function buttons0Press(m: GuidItem) {
  m.btn!.node.emit(Node.EventType.TOUCH_END, {});
}
