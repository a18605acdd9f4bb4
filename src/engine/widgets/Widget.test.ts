/*
 * Checks where Widget puts and sizes a child of a 400 × 300 panel, and which events make each
 * align mode do it again. The panel's anchor is in its middle, so its edges lie at x ±200 and y
 * ±150 in the space the child's position is given in. Expected values are written as edge, then
 * offset, then half the child's size.
 */
import { describe, expect, it } from "vitest";
import { director } from "../director";
import { Node } from "../Node";
import { view } from "../view";
import { box, uiRoot } from "./testScene";
import { Widget } from "./Widget";

/**
 * The props go on before addChild, because joining the running scene is what enables the widget,
 * and onEnable reads the flags and alignMode.
 */
function aligned(props: Partial<Widget>, w = 100, h = 50) {
  const parent = box(uiRoot(), "panel", 400, 300);
  const n = new Node("child");
  n.setContentSize(w, h);
  const widget = n.addComponent(Widget);
  Object.assign(widget, props);
  parent.addChild(n);
  return { parent, n, widget };
}

describe("Widget", () => {
  it.each([
    ["top left", { isAlignTop: true, isAlignLeft: true, top: 10, left: 20 }, [-200 + 20 + 50, 150 - 10 - 25]],
    ["bottom right", { isAlignBottom: true, isAlignRight: true, bottom: 5, right: 7 }, [200 - 7 - 50, -150 + 5 + 25]],
    [
      "centred with offsets",
      { isAlignHorizontalCenter: true, isAlignVerticalCenter: true, horizontalCenter: 30, verticalCenter: -40 },
      [30, -40],
    ],
  ] as const)("%s", (_name, props, pos) => {
    const { n } = aligned(props);
    expect([n.position.x, n.position.y]).toEqual(pos);
  });

  it("stretches between both edges", () => {
    const { n } = aligned({
      isAlignLeft: true,
      isAlignRight: true,
      left: 10,
      right: 30,
      isAlignTop: true,
      isAlignBottom: true,
      top: 0,
      bottom: 100,
    });
    // 400 − 10 − 30 leaves 360 wide and 300 − 0 − 100 leaves 200 high; the centre then lands at
    // (−10, 50).
    expect([n.width, n.height]).toEqual([360, 200]);
    expect([n.position.x, n.position.y]).toEqual([-200 + 10 + 180, -150 + 100 + 100]);
  });

  it("ONCE keeps where it put the node; ALWAYS follows the parent's size", () => {
    const once = aligned({ isAlignTop: true, top: 0, alignMode: Widget.AlignMode.ONCE });
    const always = aligned({ isAlignTop: true, top: 0, alignMode: Widget.AlignMode.ALWAYS });
    // Uses up the second alignment that onEnable schedules. Without this tick, ONCE would still
    // align to the changed height.
    director.tick(1 / 60);
    once.parent.height = 500;
    always.parent.height = 500;
    director.tick(1 / 60);
    expect(once.n.position.y).toBe(150 - 25);
    expect(always.n.position.y).toBe(250 - 25);
  });

  it("ON_WINDOW_RESIZE aligns again when the view changes, and updateAlignment on demand", () => {
    const { parent, n, widget } = aligned({
      isAlignBottom: true,
      bottom: 0,
      alignMode: Widget.AlignMode.ON_WINDOW_RESIZE,
    });
    parent.height = 600;
    // Resizing the parent moves nothing by itself, and no tick has run the scheduled alignment.
    expect(n.position.y).toBe(-150 + 25);
    view.setFrameSize(720, 1600);
    expect(n.position.y).toBe(-300 + 25);
    parent.height = 100;
    widget.updateAlignment();
    expect(n.position.y).toBe(-50 + 25);
  });
});
