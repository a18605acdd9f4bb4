import type { NodeBuilder } from "../engine";
import { RedDot } from "./RedDot";
import { RedPoint } from "./RedPoint";

/** A red dot at (x, y) of a button, lit while any of the tags is due. */
export function redDot(button: NodeBuilder, tags: string[], x: number, y: number, size = 30): RedPoint {
  const dot = button.child("redPoint").pos(x, y).size(size, size).active(false);
  dot.component(RedDot);
  return RedPoint.followTags(button.node, tags, dot.node);
}
