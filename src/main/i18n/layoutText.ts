import { Color, Overflow, type NodeBuilder } from "../../engine";
import { i18nLabel } from "./i18nLabel";

export interface TextOpts {
  fontSize?: number;
  color?: string;
  outline?: boolean;
  /** Shrink the text to fit its box. */
  shrink?: boolean;
}

/** A label showing text key `tid` in the player's language. */
export function tidLabel(b: NodeBuilder, tid: string, o: TextOpts = {}): i18nLabel {
  const l = b.component(i18nLabel);
  l.tid = tid;
  // blank until the text table answers: the key itself must never show, not even for a frame
  l.string = "";
  l.fontSize = o.fontSize ?? 30;
  l.lineHeight = l.fontSize;
  l.color = o.color ?? "#FFFFFF";
  if (o.shrink) l.overflow = Overflow.SHRINK;
  if (o.outline) {
    l.enableOutline = true;
    l.outlineColor = new Color(0, 0, 0, 255);
    l.outlineWidth = 2;
  }
  return l;
}
