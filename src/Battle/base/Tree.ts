import { Component, Vec2 } from "../../engine";

/** A tree of the field. For now it stands, parks and resets; felling comes with the wood economy. */
export class Tree extends Component {
  /** Map position, set when the tree is laid out. */
  pos = new Vec2(0, 0);
  hp = 1;
  private isSetUp = false;

  setData(): void {
    if (this.isSetUp) return;
    this.isSetUp = true;
    this.node.setContentSize(75, 80);
  }

  die(): void {
    this.node.setPosition(-999999, -999999);
    this.node.setContentSize(75, 80);
    this.isSetUp = false;
  }

  isDie(): boolean {
    return this.hp <= 0;
  }
}
