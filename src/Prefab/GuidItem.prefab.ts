import { Color, SolidBox, type Button, type NodeBuilder } from "../engine";
import { GuidItem } from "./GuidItem";

/** A tutorial marker over a button: a highlight the button's size and a finger pointing at it, hidden until its step. */
export function buildGuidItem(button: NodeBuilder, btn: Button, id: string): GuidItem {
  const { width, height } = button.node.getContentSize();
  const marker = button.child("GuidItem");
  const main = marker.child("main").active(false);
  const mask = main.child("mask").size(width + 12, height + 12);
  mask.component(SolidBox).color = new Color(255, 224, 138, 90);
  const icon = main
    .child("icon")
    .pos(width * 0.25, -height * 0.3)
    .size(64, 64);
  icon.sprite({ frame: "guide/finger", color: "#FFFFFF", sizeMode: "custom" });
  return marker.component(GuidItem, { id, btn, mask: mask.node, icon: icon.node });
}
