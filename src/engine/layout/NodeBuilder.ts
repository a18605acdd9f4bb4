/*
 * Turns short option objects into nodes and configured components, so a layout reads as a chain of
 * calls. Shaping calls return the same builder, `child` and `get` move to another node, and the
 * widget helpers end the chain with the component they added. Options left undefined mostly keep
 * the component's own defaults, while words such as "center" pass through small tables to enum
 * values. Several helpers read the node's size as they run, so `size` has to come before them.
 */
import { SpriteFrame } from "../assets/SpriteFrame";
import type { Component, ComponentClass } from "../Component";
import { BlockInputEvents } from "../input/BlockInputEvents";
import type { NodeFactory } from "../instantiate";
import { Color } from "../math/Color";
import { Node } from "../Node";
import { Button } from "../widgets/Button";
import { EditBox } from "../widgets/EditBox";
import { type HorizontalTextAlignment, Label, type Overflow, type VerticalTextAlignment } from "../widgets/Label";
import { Layout, type LayoutType, ResizeMode } from "../widgets/Layout";
import { Mask } from "../widgets/Mask";
import { ProgressBar, ProgressBarMode } from "../widgets/ProgressBar";
import { RichText } from "../widgets/RichText";
import { ScrollView } from "../widgets/ScrollView";
import { Slider } from "../widgets/Slider";
import { type FillType, SizeMode, Sprite, SpriteType } from "../widgets/Sprite";
import { Toggle } from "../widgets/Toggle";
import { VirtualList } from "../widgets/VirtualList";
import { type AlignMode, Widget } from "../widgets/Widget";

type ColorLike = string | Readonly<Color>;
/**
 * Every field is optional. One whose type is a function becomes `never`, so a literal that tries
 * to replace a method fails to compile, and a field named exactly `color` takes a string as well.
 */
type Props<T> = {
  [K in keyof T]?: T[K] extends (...a: never[]) => unknown ? never : T[K] | (K extends "color" ? string : never);
};
/** The references a prefab hands a component: its fields, typed, never its methods. */
export type ComponentRefs<T> = Props<T>;

/** Hands a component that already stands on the node its references (a template built in steps). */
export function withRefs<T extends Component>(comp: T, refs: ComponentRefs<T>): T {
  // Plain assignment in key order, so setters on the component run, and a key present with the
  // value undefined is written too.
  return Object.assign(comp, refs);
}
type Align = "left" | "center" | "right" | HorizontalTextAlignment;
type VAlign = "top" | "center" | "bottom" | VerticalTextAlignment;

export interface SpriteOpts {
  /** A picture path ("common/btn_green") or a frame. */
  frame?: string | SpriteFrame;
  /**
   * Only these two kinds have a word; another kind is given as its enum value.
   */
  type?: "simple" | "filled" | SpriteType;
  fillType?: "horizontal" | "vertical" | "radial" | FillType;
  fillStart?: number;
  fillRange?: number;
  color?: ColorLike;
  sizeMode?: "custom" | "raw" | "trimmed" | SizeMode;
  grayscale?: boolean;
}
export interface LabelOpts {
  text?: string | number;
  fontSize?: number;
  lineHeight?: number;
  color?: ColorLike;
  /** true for a black outline of 2, or its colour and width. */
  outline?: boolean | { color?: ColorLike; width?: number };
  align?: Align;
  vAlign?: VAlign;
  overflow?: "none" | "clamp" | "shrink" | "resize-height" | Overflow;
  wrap?: boolean;
  bold?: boolean;
  fontFamily?: string;
}
export interface RichTextOpts {
  text?: string;
  fontSize?: number;
  lineHeight?: number;
  maxWidth?: number;
  color?: ColorLike;
  align?: Align;
}
export interface WidgetOpts {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  horizontalCenter?: number;
  verticalCenter?: number;
  alignMode?: "once" | "always" | "resize" | AlignMode;
}
export interface LayoutOpts {
  type: "horizontal" | "vertical" | "grid" | LayoutType;
  padding?: number;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  spacingX?: number;
  spacingY?: number;
  resizeMode?: "none" | "container" | ResizeMode;
  constraintNum?: number;
}
export interface ProgressBarOpts {
  bar?: Sprite;
  mode?: "horizontal" | "vertical" | "filled" | ProgressBarMode;
  totalLength?: number;
  progress?: number;
  reverse?: boolean;
}
export interface ToggleOpts {
  checkMark?: Node | NodeBuilder;
  isChecked?: boolean;
}
export interface ScrollViewOpts {
  horizontal?: boolean;
  vertical?: boolean;
  inertia?: boolean;
  elastic?: boolean;
  brake?: number;
  /** The content's size along the scroll; the view's size across it. */
  contentSize?: number;
}

/**
 * The numbers in these tables are enum values written out by hand, so a change to one of the enums
 * has to be repeated here. The order differs from the option types in places: trimmed is 1 and raw
 * is 2.
 */
const ALIGN: Record<string, HorizontalTextAlignment> = { left: 0, center: 1, right: 2 };
const VALIGN: Record<string, VerticalTextAlignment> = { top: 0, center: 1, bottom: 2 };
const OVERFLOW: Record<string, Overflow> = { none: 0, clamp: 1, shrink: 2, "resize-height": 3 };
const SIZE_MODE: Record<string, SizeMode> = { custom: 0, trimmed: 1, raw: 2 };
const FILL: Record<string, FillType> = { horizontal: 0, vertical: 1, radial: 2 };
const LAYOUT: Record<string, LayoutType> = { horizontal: 1, vertical: 2, grid: 3 };
const MODE: Record<string, ProgressBarMode> = { horizontal: 0, vertical: 1, filled: 2 };
const ALIGN_MODE: Record<string, AlignMode> = { once: 0, resize: 1, always: 2 };

/**
 * Only strings are looked up; an enum value passes through untouched, including 0. The option
 * types keep unknown words out, as one would come back undefined.
 */
function pick<T>(table: Record<string, T>, v: string | T): T {
  return typeof v === "string" ? table[v] : v;
}

/**
 * Chained helpers that build a layout: each call shapes `node` and returns the builder (or, for the widget sugar,
 * the component, so a layout can hand references to its behaviour component).
 */
export class NodeBuilder {
  /**
   * The builder keeps no state besides this reference, so several builders over one node can be
   * used side by side.
   */
  constructor(readonly node: Node) {}

  /**
   * Call this before `sprite`, `progressBar`, `editBox` or `scrollView`: they read the width and
   * height once, at the time of the call, and do not follow a later change.
   */
  size(w: number, h: number): this {
    this.node.setContentSize(w, h);
    return this;
  }
  pos(x: number, y: number): this {
    this.node.setPosition(x, y);
    return this;
  }
  anchor(x: number, y: number): this {
    this.node.setAnchorPoint(x, y);
    return this;
  }
  /**
   * One argument scales both axes alike: `scale(2)` is the same as `scale(2, 2)`.
   */
  scale(x: number, y = x): this {
    this.node.setScale(x, y);
    return this;
  }
  active(on: boolean): this {
    this.node.active = on;
    return this;
  }
  layer(bits: number): this {
    this.node.layer = bits;
    return this;
  }
  opacity(o: number): this {
    this.node.opacity = o;
    return this;
  }
  angle(deg: number): this {
    this.node.angle = deg;
    return this;
  }

  /** A new child node with this name. */
  child(name: string): NodeBuilder {
    const n = new Node(name);
    // Taken from the parent at this moment, so set the parent's layer before making its children
    // if they should share it.
    n.layer = this.node.layer;
    this.node.addChild(n);
    // The chain goes on from the child; keep the parent's builder in a variable to add siblings.
    return new NodeBuilder(n);
  }
  /** A builder over an existing descendant ("view/content"); throws when there is none, as a layout bug. */
  get(path: string): NodeBuilder {
    const n = this.node.getChildByPath(path);
    if (!n) throw new Error(`no node ${path} under ${this.node.name}`);
    return new NodeBuilder(n);
  }

  /** Adds a component and assigns `props` onto it. */
  component<T extends Component>(cls: ComponentClass<T>, props?: Props<T>): T {
    const c = this.node.addComponent(cls);
    return props ? withRefs(c, props) : c;
  }

  sprite(o: SpriteOpts = {}): Sprite {
    const s = this.node.addComponent(Sprite);
    // Without an explicit size mode the current box decides: 600 by 120 gives CUSTOM, while a
    // width or height of 0 gives TRIMMED.
    const n = this.node;
    // a box set by the layout stays unless the layout asks for the picture's size
    s.sizeMode =
      o.sizeMode !== undefined
        ? pick(SIZE_MODE, o.sizeMode)
        : n.width > 0 && n.height > 0
          ? SizeMode.CUSTOM
          : SizeMode.TRIMMED;
    if (o.type !== undefined)
      s.type = typeof o.type === "string" ? (o.type === "filled" ? SpriteType.FILLED : SpriteType.SIMPLE) : o.type;
    if (o.fillType !== undefined) s.fillType = pick(FILL, o.fillType);
    if (o.fillStart !== undefined) s.fillStart = o.fillStart;
    if (o.fillRange !== undefined) s.fillRange = o.fillRange;
    if (o.color !== undefined) s.color = o.color;
    if (o.grayscale !== undefined) s.grayscale = o.grayscale;
    if (o.frame !== undefined) {
      // A path gets a new frame with the node's size, and `||` makes a side of 0 count as 100: a
      // node of 0 by 40 asks for 100 by 40. A frame object is used as it is, so sprites given the
      // same one share it.
      s.spriteFrame = typeof o.frame === "string" ? new SpriteFrame(o.frame, n.width || 100, n.height || 100) : o.frame;
    }
    return s;
  }

  label(o: LabelOpts = {}): Label {
    const l = this.node.addComponent(Label);
    if (o.fontSize !== undefined) {
      l.fontSize = o.fontSize;
      // The line height follows the font size unless given: `{ fontSize: 32 }` sets both to 32.
      l.lineHeight = o.lineHeight ?? o.fontSize;
    }
    // Covers a line height given without a font size, which the block above does not reach.
    if (o.lineHeight !== undefined) l.lineHeight = o.lineHeight;
    if (o.color !== undefined) l.color = o.color;
    if (o.outline) {
      l.enableOutline = true;
      if (typeof o.outline === "object") {
        // `true` only switches the outline on and keeps the component's own colour and width; an
        // object overrides just the parts it names. A Color is cloned, so one constant can serve
        // many labels without being tied to them.
        if (o.outline.color !== undefined)
          l.outlineColor = typeof o.outline.color === "string" ? new Color(o.outline.color) : o.outline.color.clone();
        if (o.outline.width !== undefined) l.outlineWidth = o.outline.width;
      }
    }
    if (o.align !== undefined) l.horizontalAlign = pick(ALIGN, o.align);
    if (o.vAlign !== undefined) l.verticalAlign = pick(VALIGN, o.vAlign);
    if (o.overflow !== undefined) l.overflow = pick(OVERFLOW, o.overflow);
    if (o.wrap !== undefined) l.enableWrapText = o.wrap;
    if (o.bold !== undefined) l.isBold = o.bold;
    if (o.fontFamily !== undefined) l.fontFamily = o.fontFamily;
    // Comes last, when font, wrapping and overflow are already in place. The check is against
    // undefined, so 0 and an empty string are still written.
    if (o.text !== undefined) l.string = o.text;
    return l;
  }

  richText(o: RichTextOpts = {}): RichText {
    const r = this.node.addComponent(RichText);
    // Same rule as in `label`: the line height takes the font size unless it is given.
    if (o.fontSize !== undefined) {
      r.fontSize = o.fontSize;
      r.lineHeight = o.lineHeight ?? o.fontSize;
    }
    if (o.lineHeight !== undefined) r.lineHeight = o.lineHeight;
    if (o.maxWidth !== undefined) r.maxWidth = o.maxWidth;
    // Cloned for the same reason as the outline colour: the caller's Color must not be shared with
    // the component.
    if (o.color !== undefined) r.fontColor = typeof o.color === "string" ? new Color(o.color) : o.color.clone();
    if (o.align !== undefined) r.horizontalAlign = pick(ALIGN, o.align);
    if (o.text !== undefined) r.string = o.text;
    return r;
  }

  /** Flags follow the offsets given: `{ top: 0, left: 20 }` aligns to the top and left edges. */
  widget(o: WidgetOpts): Widget {
    const w = this.node.addComponent(Widget);
    // Each key is both an option name and a Widget field, and its value names the flag that
    // switches that edge on. A new edge or centre option needs an entry here to have an effect.
    const flag = {
      top: "isAlignTop",
      bottom: "isAlignBottom",
      left: "isAlignLeft",
      right: "isAlignRight",
      horizontalCenter: "isAlignHorizontalCenter",
      verticalCenter: "isAlignVerticalCenter",
    } as const;
    for (const k of Object.keys(flag) as Array<keyof typeof flag>) {
      const v = o[k];
      // Tested against undefined because 0 is a real offset: `{ top: 0, right: 0 }` sets both
      // flags, and the left flag is not touched.
      if (v === undefined) continue;
      w[flag[k]] = true;
      w[k] = v;
    }
    if (o.alignMode !== undefined) w.alignMode = pick(ALIGN_MODE, o.alignMode);
    // On a node that is already live the alignment is applied at once. While a tree is still being
    // built outside a scene this is skipped.
    if (w.enabledInHierarchy) w.updateAlignment();
    return w;
  }

  layout(o: LayoutOpts): Layout {
    const l = this.node.addComponent(Layout);
    l.type = pick(LAYOUT, o.type);
    // The common padding is written before the single sides, so `{ padding: 10, paddingLeft: 20 }`
    // has the left value written after it. Swapping the order could let the common value overwrite
    // the side.
    if (o.padding !== undefined) l.padding = o.padding;
    if (o.paddingLeft !== undefined) l.paddingLeft = o.paddingLeft;
    if (o.paddingRight !== undefined) l.paddingRight = o.paddingRight;
    if (o.paddingTop !== undefined) l.paddingTop = o.paddingTop;
    if (o.paddingBottom !== undefined) l.paddingBottom = o.paddingBottom;
    if (o.spacingX !== undefined) l.spacingX = o.spacingX;
    if (o.spacingY !== undefined) l.spacingY = o.spacingY;
    if (o.resizeMode !== undefined)
      l.resizeMode =
        typeof o.resizeMode === "string"
          ? o.resizeMode === "container"
            ? ResizeMode.CONTAINER
            : ResizeMode.NONE
          : o.resizeMode;
    if (o.constraintNum !== undefined) {
      // A count here means a fixed number of columns. For another constraint, set the fields on
      // the returned component.
      l.constraint = Layout.Constraint.FIXED_COL;
      l.constraintNum = o.constraintNum;
    }
    return l;
  }

  mask(): Mask {
    return this.node.addComponent(Mask);
  }

  progressBar(o: ProgressBarOpts = {}): ProgressBar {
    const p = this.node.addComponent(ProgressBar);
    // Has to come before the total length, whose default depends on the mode.
    if (o.mode !== undefined) p.mode = pick(MODE, o.mode);
    // Defaults to the node's height for a vertical bar and to its width otherwise: a 400 by 20
    // track in filled mode gets 400.
    p.totalLength = o.totalLength ?? (p.mode === ProgressBarMode.VERTICAL ? this.node.height : this.node.width);
    if (o.reverse !== undefined) p.reverse = o.reverse;
    if (o.bar) p.barSprite = o.bar;
    // Written last, once mode, length and bar sprite are known. It is written even when not given,
    // so a bar starts at 0 whatever fill its sprite was built with.
    p.progress = o.progress ?? 0;
    return p;
  }

  toggle(o: ToggleOpts = {}): Toggle {
    const t = this.node.addComponent(Toggle);
    if (o.checkMark) t.checkMark = o.checkMark instanceof NodeBuilder ? o.checkMark.node : o.checkMark;
    // A toggle starts checked unless told otherwise. The call is the one without notification, so
    // building a layout does not count as a user's change.
    t.setIsCheckedWithoutNotify(o.isChecked ?? true);
    // Brings the mark's visibility into line with the starting state; without a mark there is
    // nothing to switch.
    if (t.checkMark) t.checkMark.active = t.isChecked;
    return t;
  }

  slider(o: { handle?: Node | NodeBuilder; progress?: number; vertical?: boolean } = {}): Slider {
    const s = this.node.addComponent(Slider);
    // Only `true` changes the direction; false and undefined both leave the component's default.
    if (o.vertical) s.direction = Slider.Direction.VERTICAL;
    if (o.handle) s.handle = o.handle instanceof NodeBuilder ? o.handle.node : o.handle;
    s.progress = o.progress ?? 0;
    return s;
  }

  editBox(
    o: { placeholder?: string; maxLength?: number; multiline?: boolean; fontSize?: number; color?: ColorLike } = {},
  ): EditBox {
    const n = this.node;
    // the text sits a little inside the field's frame
    const inner = Math.max(0, n.width - 20);
    // several lines read from the top, one line sits in the middle
    const vAlign = o.multiline ? "top" : "center";
    const inset = o.multiline ? 20 : 0;
    // Both labels are built as children first and handed to the component below. A field 300 wide
    // gives them 280; one narrower than 20 gives 0 rather than a negative width. With several
    // lines the height shrinks by 20 as well.
    const text = this.child("TEXT_LABEL")
      .size(inner, n.height - inset)
      .label({ fontSize: o.fontSize ?? 28, color: o.color, align: "left", vAlign, overflow: "clamp" });
    // Same box, font size and alignment as the text, so the hint sits exactly where typed text
    // will appear.
    const hint = this.child("PLACEHOLDER_LABEL")
      .size(inner, n.height - inset)
      .label({ fontSize: o.fontSize ?? 28, color: "#9A9A9A", align: "left", vAlign, overflow: "clamp" });
    const e = n.addComponent(EditBox);
    e.textLabel = text;
    e.placeholderLabel = hint;
    if (o.multiline) e.inputMode = EditBox.InputMode.ANY;
    if (o.maxLength !== undefined) e.maxLength = o.maxLength;
    if (o.placeholder !== undefined) e.placeholder = o.placeholder;
    return e;
  }

  /**
   * A scroll view with the usual tree: "view" (masked, the node's size) holding "content", anchored at the top
   * (vertical) or the left (horizontal). Add rows with `.get("view/content")`.
   */
  scrollView(o: ScrollViewOpts = {}): ScrollView {
    const n = this.node;
    const horizontal = o.horizontal ?? false;
    // Vertical is the default only when horizontal is off: `{}` scrolls vertically, `{ horizontal:
    // true }` only sideways. To scroll both ways, pass both as true.
    const vertical = o.vertical ?? !horizontal;
    const view = this.child("view").size(n.width, n.height);
    view.mask();
    const content = view.child("content");
    // The content starts with its leading edge on the view's edge, counted from a view anchored in
    // its middle. In a 300 by 400 view with a content size of 900, vertical content is 300 by 900
    // with its top at y = 200, so 500 hangs below. Scrolling both ways takes the vertical
    // placement, and `contentSize` is then the height. Left out, the content is as large as the
    // view.
    if (horizontal && !vertical)
      content
        .anchor(0, 0.5)
        .size(o.contentSize ?? n.width, n.height)
        .pos(-n.width / 2, 0);
    else
      content
        .anchor(0.5, 1)
        .size(n.width, o.contentSize ?? n.height)
        .pos(0, n.height / 2);
    const sv = n.addComponent(ScrollView);
    sv.content = content.node;
    sv.horizontal = horizontal;
    sv.vertical = vertical;
    if (o.inertia !== undefined) sv.inertia = o.inertia;
    if (o.elastic !== undefined) sv.elastic = o.elastic;
    if (o.brake !== undefined) sv.brake = o.brake;
    return sv;
  }

  /** A scroll view (as `scrollView`) listing items made from `template`, recycled while scrolling. */
  virtualList(o: ScrollViewOpts & { template: Node | NodeFactory; spacing?: number }): VirtualList {
    // Puts the scroll view on the node first, so it is there when the list is added. The extra
    // `template` and `spacing` keys are ignored by it, and the component itself can be fetched
    // from the node afterwards.
    this.scrollView(o);
    const list = this.node.addComponent(VirtualList);
    // Handed over by reference, not instantiated here.
    list.itemTemplate = o.template;
    if (o.spacing !== undefined) list.spacing = o.spacing;
    return list;
  }

  button(o: { transition?: "none" | "color" | "scale"; zoomScale?: number; interactable?: boolean } = {}): Button {
    const b = this.node.addComponent(Button);
    // The last branch stands for "scale"; when no transition is given, the button keeps its own
    // default.
    if (o.transition !== undefined)
      b.transition =
        o.transition === "none"
          ? Button.Transition.NONE
          : o.transition === "color"
            ? Button.Transition.COLOR
            : Button.Transition.SCALE;
    if (o.zoomScale !== undefined) b.zoomScale = o.zoomScale;
    if (o.interactable !== undefined) b.interactable = o.interactable;
    return b;
  }

  /** Swallows touches on this node's box. */
  block(): BlockInputEvents {
    return this.node.addComponent(BlockInputEvents);
  }
}
