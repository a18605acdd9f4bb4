import { Component } from "../Component";
import { instantiate, type NodeFactory } from "../instantiate";
import { Node } from "../Node";
import { type EventHandler } from "./EventHandler";
import { Layout } from "./Layout";
import { ScrollView } from "./ScrollView";
import { VirtualListItem } from "./VirtualListItem";

/**
 * A long list over a ScrollView that keeps nodes only for the items in view.
 * - `numItems` sets the count and draws every shown item again; each newly shown item gets the render callback
 *   (`renderCallback` and/or `renderEvent`) with its node and index.
 * - Item nodes come from `itemTemplate` and are recycled while scrolling; their `VirtualListItem` knows its index.
 * - Items may size themselves in the callback or later: the list lays items out by their own sizes.
 * - Paddings and spacing come from a Layout on the content (which the list then switches off), or are set here.
 * - The list runs along the scroll view's one axis: horizontal when only `horizontal` is on.
 */
export class VirtualList extends Component {
  itemTemplate: Node | NodeFactory | null = null;
  renderCallback: ((node: Node, index: number) => void) | null = null;
  renderEvent: EventHandler | null = null;
  scrollView: ScrollView | null = null;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  /** Gap between items along the list. */
  spacing = 0;

  private _numItems = 0;

  /** Per-list state, kept off the instance so a copy made by instantiate starts empty. */
  private get st(): ListState {
    let s = states.get(this);
    if (!s) states.set(this, (s = new ListState()));
    return s;
  }

  get numItems(): number {
    return this._numItems;
  }
  set numItems(n: number) {
    n = Math.max(0, Math.floor(Number.isFinite(n) ? n : 0));
    this.setup();
    this._numItems = n;
    this.st.sizes.length = Math.min(this.st.sizes.length, n);
    for (const [i, node] of this.st.shown) if (i >= n) this.recycle(i, node);
    this.refresh(true);
  }

  get horizontal(): boolean {
    const sv = this.scrollView;
    return !!sv && sv.horizontal && !sv.vertical;
  }

  onLoad() {
    this.setup();
  }

  lateUpdate() {
    if (!this.st.ready || !this.scrollView?.content) return;
    const offset = this.mainOffset();
    let resized = false;
    for (const [i, node] of this.st.shown) if (this.sizeOf(node) !== this.st.sizes[i]) resized = true;
    if (resized || offset !== this.st.lastOffset) this.refresh(false);
  }

  /** The node showing item `index`, or null when it is out of view. */
  getShownItem(index: number): Node | null {
    return this.st.shown.get(index) ?? null;
  }

  /** Scrolls so that item `index` starts at the view's top (left) edge, as far as the content allows. */
  scrollTo(index: number, time = 0): void {
    const sv = this.scrollView;
    if (!sv || !this.st.ready || this._numItems === 0) return;
    const i = Math.max(0, Math.min(this._numItems - 1, Math.floor(index)));
    const at = this.st.starts[i] - (this.horizontal ? this.paddingLeft : this.paddingTop);
    sv.scrollToOffset(this.horizontal ? { x: at, y: 0 } : { x: 0, y: at }, time);
    if (time <= 0) this.refresh(false);
  }

  /** Draws every shown item again. */
  updateAll(): void {
    this.refresh(true);
  }

  /** Draws one item again when it is shown. */
  updateItem(index: number): void {
    const node = this.st.shown.get(index);
    if (node) this.render(node, index);
    this.refresh(false);
  }

  // ---- internals ----

  private setup(): void {
    if (this.st.ready) return;
    this.scrollView ??= this.node.getComponent(ScrollView);
    const content = this.scrollView?.content;
    if (!content || !this.itemTemplate) return;
    const layout = content.getComponent(Layout);
    if (layout) {
      this.paddingLeft = layout.paddingLeft;
      this.paddingRight = layout.paddingRight;
      this.paddingTop = layout.paddingTop;
      this.paddingBottom = layout.paddingBottom;
      this.spacing = this.scrollView!.horizontal && !this.scrollView!.vertical ? layout.spacingX : layout.spacingY;
      layout.enabled = false;
    }
    const t = this.itemTemplate;
    if (t instanceof Node) {
      // a template laid out inside the content is not an item itself
      if (t.parent === content) t.removeFromParent();
      this.st.templateSize = this.horizontal ? t.width : t.height;
    } else {
      const probe = t.createNode();
      this.st.templateSize = this.horizontal ? probe.width : probe.height;
      probe.active = false;
      content.addChild(probe);
      this.st.pool.push(probe);
    }
    this.st.ready = true;
  }

  private refresh(renderAll: boolean): void {
    if (!this.st.ready) return;
    const sv = this.scrollView!;
    const content = sv.content!;
    const rendered = new Set<number>();
    for (let pass = 0; pass < 4; pass++) {
      this.layoutContent(sv, content);
      const [first, last] = this.visibleRange(sv);
      for (const [i, node] of this.st.shown) if (i < first || i > last) this.recycle(i, node);
      let changed = false;
      for (let i = first; i <= last; i++) {
        let node = this.st.shown.get(i);
        const fresh = !node;
        if (!node) {
          node = this.take(content);
          this.st.shown.set(i, node);
        }
        if ((fresh || renderAll) && !rendered.has(i)) {
          rendered.add(i);
          this.render(node, i);
        }
        const size = this.sizeOf(node);
        if (size !== this.st.sizes[i]) {
          this.st.sizes[i] = size;
          changed = true;
        }
      }
      if (!changed) break;
    }
    this.place(content);
    this.st.lastOffset = this.mainOffset();
  }

  private layoutContent(sv: ScrollView, content: Node): void {
    const n = this._numItems;
    const h = this.horizontal;
    const gap = this.spacing;
    let at = h ? this.paddingLeft : this.paddingTop;
    this.st.starts.length = n;
    for (let i = 0; i < n; i++) {
      this.st.starts[i] = at;
      at += this.size(i) + gap;
    }
    const total = (n ? at - gap : at) + (h ? this.paddingRight : this.paddingBottom);
    const keep = sv.getScrollOffset();
    if (h) content.setContentSize(total, content.height);
    else content.setContentSize(content.width, total);
    sv.setOffsetSilently({ x: -keep.x, y: keep.y });
  }

  private visibleRange(sv: ScrollView): [number, number] {
    const n = this._numItems;
    if (!n) return [0, -1];
    const view = sv.content!.parent ?? sv.node;
    const from = this.mainOffset();
    const to = from + (this.horizontal ? view.width : view.height);
    let first = -1;
    let last = -1;
    for (let i = 0; i < n; i++) {
      const s = this.st.starts[i];
      const e = s + this.size(i);
      if (e >= from && s <= to) {
        if (first < 0) first = i;
        last = i;
      } else if (s > to) break;
    }
    return first < 0 ? [0, -1] : [first, last];
  }

  private place(content: Node): void {
    const h = this.horizontal;
    for (const [i, node] of this.st.shown) {
      const s = this.st.starts[i];
      if (h) {
        const left = -content.anchorX * content.width;
        const y =
          (0.5 - content.anchorY) * content.height +
          (node.anchorY - 0.5) * node.height +
          (this.paddingBottom - this.paddingTop) / 2;
        node.setPosition(left + s + node.anchorX * node.width, y, node.position.z);
      } else {
        const top = (1 - content.anchorY) * content.height;
        const x =
          (0.5 - content.anchorX) * content.width +
          (node.anchorX - 0.5) * node.width +
          (this.paddingLeft - this.paddingRight) / 2;
        node.setPosition(x, top - s - (1 - node.anchorY) * node.height, node.position.z);
      }
    }
  }

  private render(node: Node, index: number): void {
    const item = node.getComponent(VirtualListItem);
    if (item) {
      item.listIndex = index;
      item.list = this;
    }
    try {
      this.renderCallback?.(node, index);
      this.renderEvent?.emit([node, index]);
    } catch (e) {
      console.error("list item render failed", e);
    }
  }

  private take(content: Node): Node {
    const node = this.st.pool.pop() ?? this.make();
    if (node.parent !== content) content.addChild(node);
    node.active = true;
    return node;
  }

  private make(): Node {
    const t = this.itemTemplate!;
    const node = t instanceof Node ? instantiate(t) : t.createNode();
    node.active = true;
    return node;
  }

  private recycle(index: number, node: Node): void {
    this.st.shown.delete(index);
    const item = node.getComponent(VirtualListItem);
    if (item) item.listIndex = -1;
    node.active = false;
    this.st.pool.push(node);
  }

  private size(i: number): number {
    const s = this.st.sizes[i];
    return s === undefined || Number.isNaN(s) ? this.st.templateSize : s;
  }

  private sizeOf(node: Node): number {
    return this.horizontal ? node.width : node.height;
  }

  private mainOffset(): number {
    const o = this.scrollView!.getScrollOffset();
    return this.horizontal ? -o.x : o.y;
  }
}

class ListState {
  /** Main-axis size of each item; unset until the item has been shown once. */
  sizes: number[] = [];
  starts: number[] = [];
  shown = new Map<number, Node>();
  pool: Node[] = [];
  templateSize = 0;
  ready = false;
  lastOffset = NaN;
}

const states = new WeakMap<VirtualList, ListState>();
