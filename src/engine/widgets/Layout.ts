/*
 * Keeps a node's children arranged by recomputing their positions whenever something that affects
 * them has changed. Setters and node events only raise a dirty flag; `lateUpdate` turns it into a
 * single `updateLayout`, which picks the row, column or grid routine. Each routine first resizes
 * the container if asked, then walks a cursor from one padded edge, converting edges to positions
 * through the anchors. The set of watched children records who carries this component's handlers,
 * so that disabling can take them off again.
 */
import { Component } from "../Component";
import { Node } from "../Node";

/**
 * With NONE no routine runs, so children keep the positions they have.
 */
export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}
export enum ResizeMode {
  NONE = 0,
  CONTAINER = 1,
}
export enum HorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}
export enum VerticalDirection {
  BOTTOM_TO_TOP = 0,
  TOP_TO_BOTTOM = 1,
}
/**
 * FIXED_ROW and FIXED_COL both end up as a number of cells per row in `layoutGrid`; with either
 * one the box's width no longer decides the wrapping.
 */
export enum Constraint {
  NONE = 0,
  FIXED_ROW = 1,
  FIXED_COL = 2,
}

/**
 * Places the active children in a row, a column or a grid inside the node's box, with paddings and spacings.
 * - Sizes are the children's content sizes (their scale is ignored, so a pressed button does not shake its row).
 * - CONTAINER resize grows the node along the flow (a row's width, a column's or a grid's height).
 * - Lays out again after a child comes, goes, switches or resizes, before drawing; `updateLayout()` does it now.
 * - A row leaves its children's y alone, a column their x.
 */
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = ResizeMode;
  static readonly HorizontalDirection = HorizontalDirection;
  static readonly VerticalDirection = VerticalDirection;
  static readonly Constraint = Constraint;

  private _type = LayoutType.NONE;
  private _resizeMode = ResizeMode.NONE;
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _spacingX = 0;
  private _spacingY = 0;
  private _hDir = HorizontalDirection.LEFT_TO_RIGHT;
  private _vDir = VerticalDirection.TOP_TO_BOTTOM;
  private _constraint = Constraint.NONE;
  /**
   * Read only when a constraint is set; it counts rows or columns, depending on which.
   */
  private _constraintNum = 2;

  private dirty = true;
  /**
   * Children that currently carry our size and active handlers, inactive children included.
   */
  private watched = new Set<Node>();

  get type(): LayoutType {
    return this._type;
  }
  /**
   * Like the other setters, this only marks the layout stale, so several changes in one frame cost
   * one pass. Call `updateLayout()` when positions are needed at once.
   */
  set type(v: LayoutType) {
    this._type = v;
    this.markDirty();
  }
  get resizeMode(): ResizeMode {
    return this._resizeMode;
  }
  set resizeMode(v: ResizeMode) {
    this._resizeMode = v;
    this.markDirty();
  }
  get paddingLeft(): number {
    return this._paddingLeft;
  }
  set paddingLeft(v: number) {
    this._paddingLeft = v;
    this.markDirty();
  }
  get paddingRight(): number {
    return this._paddingRight;
  }
  set paddingRight(v: number) {
    this._paddingRight = v;
    this.markDirty();
  }
  get paddingTop(): number {
    return this._paddingTop;
  }
  set paddingTop(v: number) {
    this._paddingTop = v;
    this.markDirty();
  }
  get paddingBottom(): number {
    return this._paddingBottom;
  }
  set paddingBottom(v: number) {
    this._paddingBottom = v;
    this.markDirty();
  }
  /** Sets all four paddings. */
  set padding(v: number) {
    this._paddingLeft = this._paddingRight = this._paddingTop = this._paddingBottom = v;
    this.markDirty();
  }
  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(v: number) {
    this._spacingX = v;
    this.markDirty();
  }
  get spacingY(): number {
    return this._spacingY;
  }
  set spacingY(v: number) {
    this._spacingY = v;
    this.markDirty();
  }
  get horizontalDirection(): HorizontalDirection {
    return this._hDir;
  }
  set horizontalDirection(v: HorizontalDirection) {
    this._hDir = v;
    this.markDirty();
  }
  get verticalDirection(): VerticalDirection {
    return this._vDir;
  }
  set verticalDirection(v: VerticalDirection) {
    this._vDir = v;
    this.markDirty();
  }
  /** Grid only: fix the number of columns (or rows) instead of wrapping at the box's width. */
  get constraint(): Constraint {
    return this._constraint;
  }
  set constraint(v: Constraint) {
    this._constraint = v;
    this.markDirty();
  }
  get constraintNum(): number {
    return this._constraintNum;
  }
  set constraintNum(v: number) {
    // Whole and at least 1, since the grid divides by it and fills rows up to it: 2.9 becomes 2,
    // and 0 becomes 1.
    this._constraintNum = Math.max(1, Math.floor(v));
    this.markDirty();
  }

  onEnable() {
    const n = this.node;
    n.on(Node.EventType.CHILD_ADDED, this.onChildAdded, this);
    n.on(Node.EventType.CHILD_REMOVED, this.onChildRemoved, this);
    // The edges the children are placed from depend on the node's own size, so a change of it
    // makes the layout stale too.
    n.on(Node.EventType.SIZE_CHANGED, this.markDirty, this);
    // fresh per instance: a copy made by instantiate would share the original's set
    this.watched = new Set();
    // Inactive children are watched as well; otherwise switching one on would go unnoticed.
    for (const c of n.children) this.watch(c);
    this.updateLayout();
  }

  onDisable() {
    const n = this.node;
    n.off(Node.EventType.CHILD_ADDED, this.onChildAdded, this);
    n.off(Node.EventType.CHILD_REMOVED, this.onChildRemoved, this);
    n.off(Node.EventType.SIZE_CHANGED, this.markDirty, this);
    // Goes by the watched set, since that is the record of who holds handlers; `unwatch` deletes
    // from it, hence the copy.
    for (const c of [...this.watched]) this.unwatch(c);
  }

  lateUpdate() {
    if (this.dirty) this.updateLayout();
  }

  markDirty(): void {
    this.dirty = true;
  }

  /** Lays the children out now. */
  updateLayout(): void {
    // Cleared before the work, so a `markDirty` that arrives while children are being placed
    // survives and brings another pass at the next `lateUpdate`.
    this.dirty = false;
    if (!this.node) return;
    // Children filtered out here take neither space nor spacing.
    const kids = this.node.children.filter((c) => c.active && c.isValid);
    if (this._type === LayoutType.HORIZONTAL) this.layoutRow(kids);
    else if (this._type === LayoutType.VERTICAL) this.layoutColumn(kids);
    else if (this._type === LayoutType.GRID) this.layoutGrid(kids);
  }

  private layoutRow(kids: Node[]): void {
    const n = this.node;
    // The resize has to come before the cursor is set, because the starting edge is computed from
    // the node's width. With no children the width is just the two paddings.
    if (this._resizeMode === ResizeMode.CONTAINER) {
      const sum = kids.reduce((s, c) => s + c.width, 0);
      n.setContentSize(
        this._paddingLeft + sum + this._spacingX * Math.max(0, kids.length - 1) + this._paddingRight,
        n.height,
      );
    }
    const ltr = this._hDir === HorizontalDirection.LEFT_TO_RIGHT;
    // Positions are relative to the node's anchor: a 200 wide box anchored at 0.5 runs from -100
    // to 100, so with a left padding of 10 the cursor starts at -90.
    let cursor = ltr ? -n.anchorX * n.width + this._paddingLeft : (1 - n.anchorX) * n.width - this._paddingRight;
    for (const c of kids) {
      // The cursor marks the child's near edge, and the anchor turns that into a position: from
      // -90, a 40 wide child anchored at 0.5 goes to -70.
      c.setPosition(
        ltr ? cursor + c.anchorX * c.width : cursor - (1 - c.anchorX) * c.width,
        c.position.y,
        c.position.z,
      );
      cursor += (ltr ? 1 : -1) * (c.width + this._spacingX);
    }
  }

  private layoutColumn(kids: Node[]): void {
    const n = this.node;
    if (this._resizeMode === ResizeMode.CONTAINER) {
      const sum = kids.reduce((s, c) => s + c.height, 0);
      n.setContentSize(
        n.width,
        this._paddingTop + sum + this._spacingY * Math.max(0, kids.length - 1) + this._paddingBottom,
      );
    }
    const ttb = this._vDir === VerticalDirection.TOP_TO_BOTTOM;
    // Y points up, so the top edge is `(1 - anchorY) * height` and a top-to-bottom column moves
    // the cursor down.
    let cursor = ttb ? (1 - n.anchorY) * n.height - this._paddingTop : -n.anchorY * n.height + this._paddingBottom;
    for (const c of kids) {
      c.setPosition(
        c.position.x,
        ttb ? cursor - (1 - c.anchorY) * c.height : cursor + c.anchorY * c.height,
        c.position.z,
      );
      cursor += (ttb ? -1 : 1) * (c.height + this._spacingY);
    }
  }

  /** Rows fill left to right (or right to left), stacked top to bottom (or bottom up). */
  private layoutGrid(kids: Node[]): void {
    const n = this.node;
    // The grid never changes its width, so wrapping can be settled before any resize.
    const inner = n.width - this._paddingLeft - this._paddingRight;
    const rows: Node[][] = [];
    let row: Node[] = [];
    let rowWidth = 0;
    // For FIXED_ROW, 7 children in 3 rows give ceil(7 / 3) = 3 per row, filled 3, 3 and 1.
    // Infinity means that the width decides.
    const perRow =
      this._constraint === Constraint.FIXED_COL
        ? this._constraintNum
        : this._constraint === Constraint.FIXED_ROW
          ? Math.max(1, Math.ceil(kids.length / this._constraintNum))
          : Infinity;
    for (const c of kids) {
      const w = (row.length ? this._spacingX : 0) + c.width;
      // A row needs at least one child before it can break, so a child wider than the box still
      // gets a row of its own. The 0.001 keeps rounding errors from wrapping a row that fits
      // exactly.
      if (row.length && (row.length >= perRow || (perRow === Infinity && rowWidth + w > inner + 0.001))) {
        rows.push(row);
        row = [];
        rowWidth = 0;
      }
      // Worked out again because a break has just emptied the row, and the first child of a row
      // has no gap before it.
      rowWidth += (row.length ? this._spacingX : 0) + c.width;
      row.push(c);
    }
    if (row.length) rows.push(row);
    // Rows are never empty here, so the maximum always has a value to take.
    const heights = rows.map((r) => Math.max(...r.map((c) => c.height)));
    if (this._resizeMode === ResizeMode.CONTAINER) {
      const sum = heights.reduce((s, h) => s + h, 0);
      n.setContentSize(
        n.width,
        this._paddingTop + sum + this._spacingY * Math.max(0, rows.length - 1) + this._paddingBottom,
      );
    }
    const ltr = this._hDir === HorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this._vDir === VerticalDirection.TOP_TO_BOTTOM;
    let y = ttb ? (1 - n.anchorY) * n.height - this._paddingTop : -n.anchorY * n.height + this._paddingBottom;
    rows.forEach((r, i) => {
      let x = ltr ? -n.anchorX * n.width + this._paddingLeft : (1 - n.anchorX) * n.width - this._paddingRight;
      for (const c of r) {
        const cx = ltr ? x + c.anchorX * c.width : x - (1 - c.anchorX) * c.width;
        // Children hang from the row's top edge, or stand on its bottom edge when stacking
        // upwards; shorter ones are not centred in the row.
        const cy = ttb ? y - (1 - c.anchorY) * c.height : y + c.anchorY * c.height;
        c.setPosition(cx, cy, c.position.z);
        x += (ltr ? 1 : -1) * (c.width + this._spacingX);
      }
      // Moves by the tallest child, so rows of different heights do not overlap: a 20 high row
      // with a gap of 4 moves the next by 24.
      y += (ttb ? -1 : 1) * (heights[i] + this._spacingY);
    });
  }

  private onChildAdded(c: Node): void {
    this.watch(c);
    this.markDirty();
  }
  private onChildRemoved(c: Node): void {
    this.unwatch(c);
    this.markDirty();
  }
  private watch(c: Node): void {
    // A child already in the set keeps the handlers it has, so none are registered twice.
    if (this.watched.has(c)) return;
    this.watched.add(c);
    c.on(Node.EventType.SIZE_CHANGED, this.markDirty, this);
    c.on(Node.EventType.ACTIVE_IN_HIERARCHY_CHANGED, this.markDirty, this);
  }
  /**
   * Callback and target must be the same pair that `watch` registered for `off` to find them.
   */
  private unwatch(c: Node): void {
    this.watched.delete(c);
    c.off(Node.EventType.SIZE_CHANGED, this.markDirty, this);
    c.off(Node.EventType.ACTIVE_IN_HIERARCHY_CHANGED, this.markDirty, this);
  }
}
