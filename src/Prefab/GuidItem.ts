import { Button, Component, instantiate, Node, type Skeleton } from "../engine";
import { coco } from "../main/coco";
import { GUIDE_LAYER_PATH } from "../main/guide/GuideMgr";
import { find } from "../engine";
import { GameEvents } from "../main/GameEvents";

/** How long a weak step's finger stays up, and the pause before a step shows. */
const WEAK_SHOW_SECONDS = 6;
const ACTIVATE_DELAY = 0.2;

/** A tutorial marker on a button: shows a finger there when its step comes, and moves the guide on when pressed. */
export class GuidItem extends Component {
  guidSk: Skeleton | null = null;
  /** the id the guide steps name */
  id = "";
  btn: Button | null = null;
  mask: Node | null = null;
  icon: Node | null = null;
  hasClose = false;

  private get main(): Node | null {
    return this.node.getChildByName("main");
  }

  start() {
    if (!this.btn) return;
    coco.EventMgr.on(GameEvents.guidItem + this.id, this.activeGuidItem, this);
    coco.EventMgr.on(GameEvents.guidItemMockClick + this.id, this.triggerButtonClick, this);
    this.btn.node.on(Node.EventType.TOUCH_END, this.close, this);
    if (this.main) this.main.active = false;
    const gm = coco.GuideMgr;
    // the step may have been announced before this marker existed
    if (gm.guideStatus === 1 && gm.curretStepData?.unique_desc === this.id) this.activeGuidItem();
  }

  onDestroy() {
    if (!this.btn) return;
    coco.EventMgr.off(GameEvents.guidItem + this.id, this.activeGuidItem, this);
    coco.EventMgr.off(GameEvents.guidItemMockClick + this.id, this.triggerButtonClick, this);
  }

  activeGuidItem(): void {
    this.scheduleOnce(() => this.show(), ACTIVATE_DELAY);
  }

  private show(): void {
    const main = this.main;
    if (main) main.active = true;
    this.hasClose = false;
    const gm = coco.GuideMgr;
    if (gm.isForce) {
      const layer = find(GUIDE_LAYER_PATH);
      const at = this.btn!.node.worldPosition;
      for (const own of [this.mask, this.icon]) {
        if (!own) continue;
        const copy = instantiate(own);
        own.active = false;
        copy.active = true;
        if (layer) copy.setParent(layer);
        copy.setWorldPosition(at);
        gm.currentMaskNode.push(copy);
      }
      coco.EventMgr.emit(GameEvents.guidItemMockClickBindId, this.id);
    } else {
      if (this.icon) this.icon.active = true;
      if (this.mask) this.mask.active = false;
      this.scheduleOnce(() => {
        if (this.main) this.main.active = false;
      }, WEAK_SHOW_SECONDS);
    }
  }

  close(): void {
    const gm = coco.GuideMgr;
    if (gm.guideStatus === 1 && !this.hasClose && this.id === gm.curretStepData?.unique_desc) {
      if (this.main) this.main.active = false;
      this.hasClose = true;
      gm.next();
    }
    this.hasClose = true;
  }

  /** A tap on the catcher presses the marked button as a finger would. */
  triggerButtonClick(): void {
    const btn = this.btn;
    if (!btn || !btn.interactable) return;
    btn.playPress();
    const event = { target: btn.node, currentTarget: btn.node };
    for (const h of btn.clickEvents.slice()) h.emit([event]);
    btn.node.emit(Button.EventType.CLICK, { ...event, customEventData: btn.clickEvents[0]?.customEventData });
    this.close();
  }
}
