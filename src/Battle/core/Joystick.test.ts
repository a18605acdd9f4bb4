/*
 * Drives a joystick built by the prefab with simulated touches and checks the stick, the knob and
 * the directions sent. A new scene and event manager are set up before each test, and the vectors
 * sent collect in a shared list. Each touch is followed by one engine tick before the results are
 * read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Node, Scene, Vec2, director, input } from "../../engine";
import { coco } from "../../main/coco";
import { EventMgr } from "../../main/EventMgr";
import type { Joystick } from "./Joystick";
import { buildJoystick } from "./Joystick.prefab";

let joy: Joystick;
let sent: Vec2[];

beforeEach(() => {
  // A new event manager keeps listeners of earlier tests from receiving this test's directions.
  Object.assign(coco, { EventMgr: new EventMgr() });
  const scene = new Scene("Loading");
  director.runScene(scene);
  // a display whose lower-left corner is the screen's
  const display = new Node("BattleTools");
  display.setContentSize(720, 1280);
  display.setAnchorPoint(0, 0);
  scene.addChild(display);
  joy = buildJoystick(display);
  // With the anchor and position at the lower-left corner, a touch at 300, 400 is also 300, 400 in
  // the stick's parent space, so the tests can compare the numbers directly.
  joy.node.setAnchorPoint(0, 0);
  joy.node.setPosition(0, 0);
  // The first tick runs the component's start, which hides the stick and registers the touch
  // listeners. Touches sent before it would go unheard.
  director.tick(1 / 60);
  sent = [];
  coco.EventMgr.on("HandleMove.Dir", (d: Vec2) => sent.push(d));
});

function touch(phase: "start" | "move" | "end" | "cancel", x: number, y: number): void {
  input.simulate(phase, x, y);
  director.tick(1 / 60);
}

function stick(): [number, number, boolean] {
  const s = joy.joyStickN;
  return [s.position.x, s.position.y, s.active];
}

/**
 * Rounded, since a unit direction multiplied back by its length can miss the whole number by a
 * tiny fraction.
 */
function knob(): [number, number] {
  return [Math.round(joy.centerPoint.position.x), Math.round(joy.centerPoint.position.y)];
}

describe("the floating joystick", () => {
  it("starts hidden, shows where the finger goes down and sends a zero direction that is not the release", () => {
    expect(stick()[2]).toBe(false);
    const home = stick();
    touch("start", 300, 400);
    expect(stick()).toEqual([300, 400, true]);
    expect(sent).toHaveLength(1);
    expect([sent[0].x, sent[0].y]).toEqual([0, 0]);
    // Compares identity, not values: both vectors are 0, 0, but only the shared Vec2.ZERO means
    // release.
    expect(sent[0]).not.toBe(Vec2.ZERO);
    touch("end", 300, 400);
    expect(sent[1]).toBe(Vec2.ZERO);
    expect(stick()).toEqual([home[0], home[1], false]);
    expect(knob()).toEqual([0, 0]);
  });

  // Offsets count from the touch at 300, 400. The move to 330, 440 is 50 long, so the knob takes
  // it whole; the move to 0, 0 is 500 long, so the knob stops at 110 times the direction -0.6,
  // -0.8.
  it.each([
    ["inside the rim", 330, 440, [30, 40], [0.6, 0.8]],
    ["beyond the rim", 600, 400, [110, 0], [1, 0]],
    ["far down-left", 0, 0, [-66, -88], [-0.6, -0.8]],
    ["back on the centre", 300, 400, [0, 0], [0, 0]],
  ])("a move %s keeps the knob within the rim and sends a unit direction", (_name, x, y, knobAt, dir) => {
    touch("start", 300, 400);
    touch("move", x, y);
    const d = sent[sent.length - 1];
    expect(knob()).toEqual(knobAt);
    expect([d.x, d.y].map((v) => Math.round(v * 100) / 100)).toEqual(dir);
    expect(d).not.toBe(Vec2.ZERO);
    // the stick itself stays where the finger went down
    expect(stick()).toEqual([300, 400, true]);
  });

  it("a cancelled touch releases like a lifted finger", () => {
    touch("start", 200, 200);
    touch("move", 260, 200);
    touch("cancel", 260, 200);
    expect(sent[sent.length - 1]).toBe(Vec2.ZERO);
    expect(stick()[2]).toBe(false);
    expect(knob()).toEqual([0, 0]);
  });
});
