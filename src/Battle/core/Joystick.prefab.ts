/*
 * Assembles the joystick's node tree in code and hands its stick, background and knob nodes to the
 * Joystick component, which then reads and moves them.
 */
import { Color, Node, Widget, NodeBuilder } from "../../engine";
import { Disc } from "../../main/Disc";
import { Joystick } from "./Joystick";

function disc(node: Node, fill: Color, rim: Color): void {
  const d = node.addComponent(Disc);
  d.color = fill;
  d.rim = rim;
}

/** The joystick's touch area over the whole display, first among its siblings so the buttons stay on top. */
export function buildJoystick(parent: Node): Joystick {
  const area = new Node("Joystick");
  area.setContentSize(parent.width, parent.height);
  parent.insertChild(area, 0);
  const fill = area.addComponent(Widget);
  fill.isAlignTop = fill.isAlignBottom = fill.isAlignLeft = fill.isAlignRight = true;

  const stick = new Node("joyStick");
  stick.setContentSize(220, 220);
  // The resting place, in the lower half of the display. Joystick remembers it at the first touch
  // and puts the stick back there on release.
  stick.setPosition(0, -parent.height / 4);
  area.addChild(stick);
  const bg = new Node("bgMask");
  // Half of this width is the knob's reach in Joystick.onTouchMove: 220 gives 110 units.
  bg.setContentSize(220, 220);
  stick.addChild(bg);
  disc(bg, new Color(0, 0, 0, 60), new Color(255, 255, 255, 160));
  const knob = new Node("centerPoint");
  knob.setContentSize(90, 90);
  // Added after the background, so that the knob is drawn above it.
  stick.addChild(knob);
  disc(knob, new Color(255, 255, 255, 200), new Color(80, 80, 80, 200));

  const joy = new NodeBuilder(area).component(Joystick, { joyStickN: stick, bgMask: bg, centerPoint: knob });
  return joy;
}
