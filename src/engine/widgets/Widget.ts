import { Component } from "../Component";
import { type Node } from "../Node";
import { view } from "../view";

export enum AlignMode {
  ONCE = 0,
  ON_WINDOW_RESIZE = 1,
  ALWAYS = 2,
}

/**
 * Keeps a node at set distances from its parent's edges (or centred with an offset).
 * - With both left and right (top and bottom) flags the node is stretched to fill between them.
 * - ONCE aligns when enabled; ALWAYS also before every draw; ON_WINDOW_RESIZE when enabled and when the view resizes.
 * - Offsets are in pixels of the parent's box.
 */
export class Widget extends Component {
  static readonly AlignMode = AlignMode;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode = AlignMode.ON_WINDOW_RESIZE;
  /** Align to this node's box instead of the parent's (it must share the parent's space). */
  target: Node | null = null;

  onEnable() {
    this.updateAlignment();
    // the layout that built us may still size the parent this frame
    this.scheduleOnce(this.alignLater, 0);
    if (this.alignMode === AlignMode.ON_WINDOW_RESIZE) view.onResize(this.onResize);
  }

  onDisable() {
    view.offResize(this.onResize);
    this.unschedule(this.alignLater);
  }

  lateUpdate() {
    if (this.alignMode === AlignMode.ALWAYS) this.updateAlignment();
  }

  /** Aligns now. */
  updateAlignment(): void {
    const n = this.node;
    const p = this.target ?? n.parent;
    if (!n || !p) return;
    const pw = p.width;
    const ph = p.height;
    // the parent's box in the parent's space (or the target's, offset by its position when it is a sibling)
    const ox = this.target && this.target !== n.parent ? this.target.position.x : 0;
    const oy = this.target && this.target !== n.parent ? this.target.position.y : 0;
    const pLeft = ox - p.anchorX * pw;
    const pRight = pLeft + pw;
    const pBottom = oy - p.anchorY * ph;
    const pTop = pBottom + ph;
    const sx = Math.abs(n.scale.x) || 1;
    const sy = Math.abs(n.scale.y) || 1;

    let x = n.position.x;
    let y = n.position.y;
    let w = n.width;
    let h = n.height;
    if (this.isAlignLeft && this.isAlignRight) {
      w = Math.max(0, (pw - this.left - this.right) / sx);
      x = pLeft + this.left + n.anchorX * w * sx;
    } else if (this.isAlignLeft) {
      x = pLeft + this.left + n.anchorX * w * sx;
    } else if (this.isAlignRight) {
      x = pRight - this.right - (1 - n.anchorX) * w * sx;
    } else if (this.isAlignHorizontalCenter) {
      x = (pLeft + pRight) / 2 + this.horizontalCenter + (n.anchorX - 0.5) * w * sx;
    }
    if (this.isAlignTop && this.isAlignBottom) {
      h = Math.max(0, (ph - this.top - this.bottom) / sy);
      y = pBottom + this.bottom + n.anchorY * h * sy;
    } else if (this.isAlignBottom) {
      y = pBottom + this.bottom + n.anchorY * h * sy;
    } else if (this.isAlignTop) {
      y = pTop - this.top - (1 - n.anchorY) * h * sy;
    } else if (this.isAlignVerticalCenter) {
      y = (pBottom + pTop) / 2 + this.verticalCenter + (n.anchorY - 0.5) * h * sy;
    }
    if (w !== n.width || h !== n.height) n.setContentSize(w, h);
    if (x !== n.position.x || y !== n.position.y) n.setPosition(x, y, n.position.z);
  }

  private alignLater = () => this.updateAlignment();
  private onResize = () => {
    if (this.enabledInHierarchy) this.updateAlignment();
  };
}
