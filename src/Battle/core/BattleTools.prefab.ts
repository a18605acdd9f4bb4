/*
 * Builds the node tree of the run's display in code and hands the parts to a BattleTools
 * component. Small helpers make a sized child, a sprite or a label, and the main function uses
 * them to lay out the top strip, the countdown, the pointers and the warning. Names matter as much
 * as the references passed at the end, because parts such as the markers' "time" and the slots'
 * "gou" are found by name. Parts that appear only on an event start inactive.
 */
import {
  Node,
  SpriteFrame,
  UIOpacity,
  Button,
  Label,
  Mask,
  Sprite,
  SizeMode,
  SpriteType,
  Widget,
  NodeBuilder,
} from "../../engine";
import { BattleTools } from "./BattleTools";
import { buildJoystick } from "./Joystick.prefab";

function child(parent: Node, name: string, w = 0, h = 0, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * The node must have its size before this is called, since the frame is made from the node's width
 * and height. A filled sprite starts at fillRange 0, that is, empty.
 */
function sprite(node: Node, frame: string, filled = false): Sprite {
  const s = node.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = new SpriteFrame(frame, node.width, node.height);
  if (filled) {
    s.type = SpriteType.FILLED;
    s.fillRange = 0;
  }
  return s;
}

function label(node: Node, text: string, fontSize: number): Label {
  const l = node.addComponent(Label);
  l.string = text;
  l.fontSize = fontSize;
  l.enableOutline = true;
  return l;
}

function alignTop(node: Node, top: number): void {
  const w = node.addComponent(Widget);
  w.isAlignTop = true;
  w.top = top;
}

/** The run's display: wave bar, clock and best wave at the top, level and experience below, pause at the right. */
export function buildBattleTools(root: Node): void {
  root.setContentSize(720, 1280);
  const full = root.addComponent(Widget);
  full.isAlignTop = full.isAlignBottom = full.isAlignLeft = full.isAlignRight = true;

  const top = child(root, "TopInfo", 720, 320);
  alignTop(top, 0);

  // the bar grows from its left end, where the wave markers count from
  const progress = child(top, "progress", 460, 24, -300, 95);
  progress.setAnchorPoint(0, 0.5);
  sprite(progress, "Battle/progress_bg");
  // The fill is shown by widening this mask from 0. The bar inside keeps its own width and is
  // uncovered from the left, so its picture is clipped and not stretched.
  const mask = child(progress, "mask", 0, 24);
  mask.setAnchorPoint(0, 0.5);
  mask.addComponent(Mask);
  const bar = child(mask, "bar", 460, 24);
  bar.setAnchorPoint(0, 0.5);
  sprite(bar, "Battle/progress_bar");
  const items = child(progress, "items", 460, 24);
  items.setAnchorPoint(0, 0.5);
  // A single marker stands here as the pattern; the running display holds one per wave, numbered
  // through the "time" label.
  const marker = child(items, "item", 44, 44);
  sprite(marker, "Battle/bout");
  label(child(marker, "time", 44, 44), "1", 22);

  const hisLab = label(child(top, "hisLab", 300, 32, -40, 60), "", 24);
  const gameTime = label(child(top, "gameTime", 160, 40, -40, 135), "00:00", 34);

  const level = child(top, "level", 520, 30, -40, -70);
  sprite(level, "Battle/exp_bg");
  const expBar = sprite(child(level, "expBar", 520, 30), "Battle/exp_bar", true);
  const levelLab = label(child(level, "levelLab", 120, 30), "Lv.1", 24);

  const pauseNode = child(top, "pauseBtn", 80, 80, 300, 110);
  const pauseBtn = pauseNode.addComponent(Button);
  // The order counts: index 0 is the pause picture, shown at first, and index 1 the play picture.
  const pauseSfs = [new SpriteFrame("Battle/btn_pause", 80, 80), new SpriteFrame("Battle/btn_play", 80, 80)];
  const bg = child(pauseNode, "bg", 80, 80);
  bg.addComponent(Sprite).spriteFrame = pauseSfs[0];

  const hideProp = child(top, "hideProp", 720, 70, 0, -125);
  const propBg = child(hideProp, "bg", 400, 70);
  const artifactLayout = child(propBg, "Layout", 400, 70);
  for (let k = 0; k < 2; k++) {
    // The two slots sit at x -40 and 40, which leaves 20 between them at a width of 60. Their
    // names are placeholders that give way to the collectibles' ids.
    const slot = child(artifactLayout, `slot${k}`, 60, 60, (k - 0.5) * 80, 0);
    sprite(child(slot, "bg", 60, 60), "Battle/prop_bg");
    sprite(child(slot, "icon", 50, 50), "common/artifact_999");
    sprite(child(slot, "mask", 60, 60), "Battle/prop_mask").node.active = false;
    sprite(child(slot, "gou", 36, 36), "common/gou").node.active = false;
  }

  const arriveBoutTime = label(child(root, "arriveBoutTime", 200, 80, 0, 200), "5", 60);
  arriveBoutTime.node.active = false;

  const testNode = child(root, "testSelect", 120, 60, 280, -300);
  const testSelect = testNode.addComponent(Button);
  label(child(testNode, "text", 120, 60), "cards", 24);
  // The card test button shows only when the global ISTEST is set.
  testNode.active = ISTEST;

  const homeTipN = child(root, "homeTipN", 60, 60);
  sprite(homeTipN, "Battle/home_tip");
  homeTipN.active = false;
  // Stays hidden as the pattern for the chest pointers, which are added beside it, one for each
  // target.
  const ADBoxTipsN = child(root, "ADBoxTipsN", 60, 60);
  sprite(ADBoxTipsN, "Battle/box_tip");
  ADBoxTipsN.active = false;
  const baseBeAttackingN = child(root, "baseBeAttackingN", 400, 60, 0, 300);
  label(baseBeAttackingN, "!", 40);
  // The warning fades through this component, so the node can stay active while it is invisible.
  baseBeAttackingN.addComponent(UIOpacity);
  baseBeAttackingN.active = false;

  buildJoystick(root);
  // Comes after the nodes are made, because the fields point at them. In both marker frame lists
  // index 0 is the ordinary marker and index 1 the last wave's, so the two lists must keep the
  // same order.
  new NodeBuilder(root).component(BattleTools, {
    pauseBtn,
    progress,
    artifactLayout,
    expBar,
    levelLab,
    boutProgBg: [new SpriteFrame("Battle/bout"), new SpriteFrame("Battle/bout_last")],
    boutProgActiveBg: [new SpriteFrame("Battle/bout_on"), new SpriteFrame("Battle/bout_last_on")],
    pauseSfs,
    hisLab,
    gameTime,
    arriveBoutTime,
    testSelect,
    homeTipN,
    ADBoxTipsN,
    baseBeAttackingN,
  });
}
