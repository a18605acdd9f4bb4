/*
 * Drives a Button with simulated touches, direct calls and emitted handler lists, and checks both
 * the clicks it reports and the feedback it shows. The fixture wires one button to a component
 * that records its calls, and also listens for the click event on the node. Touches go through the
 * shared input object at UI coordinates, while the director advances time, so scale checks depend
 * on how many seconds have been ticked.
 */
import { describe, expect, it } from "vitest";
import { Component } from "../Component";
import { director } from "../director";
import { instantiate } from "../instantiate";
import { input } from "../input/input";
import { Color } from "../math/Color";
import { Node } from "../Node";
import { Button } from "./Button";
import { EventHandler } from "./EventHandler";
import { box, uiRoot } from "./testScene";

class Shop extends Component {
  calls: unknown[][] = [];
  onBuy(...args: unknown[]) {
    this.calls.push(args);
  }
}

/** A 200 × 100 button at UI (360, 640) wired to Shop.onBuy with data "gold". */
function fixture() {
  const canvas = uiRoot();
  const shop = canvas.addComponent(Shop);
  const node = box(canvas, "buy", 200, 100);
  const button = node.addComponent(Button);
  // Pushing into the existing list keeps the hook the button put on that array, so emitting the
  // list still shows the press.
  button.clickEvents.push(
    new EventHandler({ target: canvas, component: "Shop", handler: "onBuy", customEventData: "gold" }),
  );
  const clicks: Button[] = [];
  node.on(Button.EventType.CLICK, (b: Button) => clicks.push(b));
  return { canvas, shop, node, button, clicks };
}

/**
 * Sends the first point as start, the last as end and those between as moves. A single point
 * starts and ends in place, and a two-point path has no move at all. The one tick comes after the
 * end.
 */
function touch(path: Array<[x: number, y: number]>): void {
  const [first, ...rest] = path;
  input.simulate("start", ...first);
  for (const p of rest.slice(0, -1)) input.simulate("move", ...p);
  input.simulate("end", ...(rest.at(-1) ?? first));
  director.tick(1 / 60);
}

describe("Button clicks", () => {
  it("a tap calls the handlers with the event and the custom data, and emits click", () => {
    const { shop, button, clicks } = fixture();
    touch([[360, 640]]);
    expect(shop.calls).toHaveLength(1);
    expect((shop.calls[0][0] as { type: string }).type).toBe(Node.EventType.TOUCH_END);
    expect(shop.calls[0][1]).toBe("gold");
    expect(clicks).toEqual([button]);
  });

  it.each([
    [
      "ends outside",
      [
        [360, 640],
        [600, 1000],
      ] as Array<[number, number]>,
      0,
    ],
    [
      "wanders out and comes back",
      [
        [360, 640],
        [600, 1000],
        [370, 650],
      ] as Array<[number, number]>,
      1,
    ],
  ])("a touch that %s clicks %i times", (_what, path, n) => {
    const { shop } = fixture();
    // With two points no move is sent, so the hit test at the end alone refuses the click. With
    // three, leaving the button does not drop the press, and the end at (370, 650) counts.
    touch(path);
    expect(shop.calls).toHaveLength(n);
  });

  it("a cancelled touch (a scroll took the finger) gives no click", () => {
    const { shop, canvas, node } = fixture();
    // The canvas takes the touch on its first move, so the button gets a cancel before the finger
    // lifts.
    canvas.on(Node.EventType.TOUCH_MOVE, (e) => input.captureTouch(e, canvas));
    touch([
      [360, 640],
      [361, 641],
      [360, 640],
    ]);
    expect(shop.calls).toHaveLength(0);
    // Exactly 1 holds because no frame passes between press and cancel, so the zoom has not moved
    // yet.
    expect(node.scale.x).toBe(1);
  });

  it("not interactable: neither touches nor click() call anything", () => {
    const { shop, button, clicks } = fixture();
    button.interactable = false;
    touch([[360, 640]]);
    expect(button.click()).toBe(false);
    expect(shop.calls).toHaveLength(0);
    expect(clicks).toHaveLength(0);
  });

  it("handlers added, replaced or removed later are the ones called", () => {
    const { shop, button } = fixture();
    // Assigning a new array goes through the setter, which moves the press hook from the old list
    // to this one.
    button.clickEvents = [
      new EventHandler({ target: shop.node, component: Shop, handler: "onBuy", customEventData: 7 }),
    ];
    button.click();
    expect(shop.calls.map((c) => c[1])).toEqual([7]);
    // Emptying the array in place bypasses the setter; it works because the list is read at each
    // click.
    button.clickEvents.length = 0;
    button.click();
    expect(shop.calls).toHaveLength(1);
  });
});

describe("Button press feedback", () => {
  it("scales to zoomScale over duration while pressed and back on release", () => {
    const { node, button } = fixture();
    node.setScale(2, 2);
    input.simulate("start", 360, 640);
    // 0.05 s is half of the 0.1 s duration, so the factor is 1.05 and the scale 2.1, relative to
    // the node's own 2.
    director.tick(0.05);
    expect(node.scale.x).toBeCloseTo(2 * (1 + 0.1 * 0.5));
    // Six frames add 0.1 s, more than the 0.05 s left, and progress stops at 1.
    director.frames(6, 1 / 60);
    expect(node.scale.x).toBeCloseTo(2.2);
    expect(button.isPressed).toBe(true);
    input.simulate("end", 360, 640);
    director.frames(10, 1 / 60);
    expect(node.scale.x).toBeCloseTo(2);
    expect(button.isPressed).toBe(false);
  });

  it.each([
    ["click()", (b: Button) => b.click()],
    ["emitting its handler list", (b: Button) => EventHandler.emitEvents(b.clickEvents, null)],
  ])("a click from code by %s shows the press, then returns to rest", (_how, clickIt) => {
    const { node, button, shop } = fixture();
    clickIt(button);
    expect(shop.calls).toHaveLength(1);
    // Five frames are about 0.083 s, still inside the 0.1 s pulse; the 30 that follow cover its
    // end and the way back.
    director.frames(5, 1 / 60);
    expect(node.scale.x).toBeGreaterThan(1);
    director.frames(30, 1 / 60);
    expect(node.scale.x).toBeCloseTo(1);
  });

  it("a copied button shows the press when its own handler list is emitted", () => {
    const { canvas, node } = fixture();
    const copy = instantiate(node);
    canvas.addChild(copy);
    // The hook is keyed by array and the copy has its own, so the copy's onLoad must have run
    // before its list is emitted.
    director.tick(1 / 60);
    EventHandler.emitEvents(copy.getComponent(Button)!.clickEvents, null);
    director.frames(5, 1 / 60);
    expect(copy.scale.x).toBeGreaterThan(1);
    expect(node.scale.x).toBe(1);
  });

  it("colour transition shows pressed and disabled colours on the target", () => {
    const { button } = fixture();
    const face = box(button.node, "face", 200, 100);
    button.transition = Button.Transition.COLOR;
    button.target = face;
    button.pressedColor = new Color(10, 20, 30, 255);
    input.simulate("start", 360, 640);
    director.tick(1 / 60);
    expect(face.color).toMatchObject({ r: 10, g: 20, b: 30 });
    input.simulate("end", 360, 640);
    director.tick(1 / 60);
    expect(face.color).toMatchObject({ r: 255, g: 255, b: 255 });
    // No tick is needed here: the setter refreshes at once, and colours are set without a gradual
    // change.
    button.interactable = false;
    expect(face.color).toMatchObject({ r: 124, g: 124, b: 124 });
  });

  it("switched off mid-press, the node goes back to its own scale", () => {
    const { node } = fixture();
    input.simulate("start", 360, 640);
    director.frames(10, 1 / 60);
    // Disabling writes the saved rest scale straight back, so the value is exact without another
    // frame.
    node.active = false;
    expect(node.scale.x).toBe(1);
  });
});
