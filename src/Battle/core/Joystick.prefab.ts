import { Color, Node, SpriteFrame } from "../../engine";
import { Sprite, SizeMode } from "../../engine/widgets/Sprite";
import { Widget } from "../../engine/widgets/Widget";
import { Joystick } from "./Joystick";

function picture(node: Node, frame: string, alpha: number): void {
  const s = node.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = new SpriteFrame(frame, node.width, node.height);
  s.color = new Color(255, 255, 255, alpha);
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
  stick.setPosition(0, -parent.height / 4);
  area.addChild(stick);
  const bg = new Node("bgMask");
  bg.setContentSize(220, 220);
  stick.addChild(bg);
  picture(bg, "Battle/joystick_bg", 150);
  const knob = new Node("centerPoint");
  knob.setContentSize(90, 90);
  stick.addChild(knob);
  picture(knob, "Battle/joystick_point", 220);

  const joy = area.addComponent(Joystick);
  Object.assign(joy, { joyStickN: stick, bgMask: bg, centerPoint: knob });
  return joy;
}
