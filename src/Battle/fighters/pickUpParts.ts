import {
  CircleCollider,
  Color,
  Layers,
  NodeBuilder,
  SolidBox,
  view,
  type Button,
  type Label,
  type Node,
  Sprite,
} from "../../engine";
import { tidLabel } from "../../main/i18n/layoutText";
import { coco } from "../../main/coco";
import type { DlgLayout } from "../../main/dialogs/DlgLayout";
import { gameChild, gameSprite } from "../core/gameNodes";
import { PHY_GROUP } from "../core/PHY_GROUP";

/** The look on the map and the trigger the hero walks into; the enemy group is the one that meets the hero. */
export function mapLook(
  root: Node,
  name: string,
  picture: string,
  radius = 60,
): { initView: Node; collider: CircleCollider } {
  root.name = name;
  root.layer = Layers.GAME;
  root.setContentSize(100, 100);
  const initView = root.getChildByName("initView") ?? gameChild(root, "initView", 100, 100);
  const look = initView.getChildByName("box_reward") ?? gameChild(initView, "box_reward", 100, 100);
  if (!look.getComponent(Sprite)) gameSprite(look, picture);
  for (const old of root.children.filter((c) => c.name === "icon")) old.destroy();
  const collider = root.getComponent(CircleCollider) ?? root.addComponent(CircleCollider);
  collider.group = PHY_GROUP.ENEMY;
  collider.radius = radius;
  return { initView, collider };
}

export interface OfferView {
  createView: Node;
  iconBg: Sprite;
  icon: Sprite;
  count: Label;
  adBtn: Button;
  adBtnLab: Label;
  rewardBtn: Button;
}

/**
 * The offer shown over the run while the hero stands on a pick-up: a title, the reward with its frame and
 * amount, the advertisement claim and the plain one. It waits, hidden, under the pick-up.
 */
export function offerView(root: Node, title: string, adCaption: string, plainCaption: string): OfferView {
  const vis = view.getVisibleSize();
  const holder = new NodeBuilder(root).child("createView").size(vis.width, vis.height).layer(Layers.UI_2D);
  holder.block();
  holder.child("mask").size(vis.width, vis.height).component(SolidBox).color = new Color(0, 0, 0, 160);
  const box = holder.child("box").size(560, 640);
  box.component(SolidBox).color = new Color("#2B2F3A");
  tidLabel(box.child("title").pos(0, 250).size(440, 60), title, {
    fontSize: 36,
    color: "#FFE9A8",
    outline: true,
    shrink: true,
  });
  const bgB = box.child("iconBg").pos(0, 60).size(180, 180);
  const iconBg = bgB.sprite({ frame: "common/build_kuang_1", sizeMode: "custom" });
  const icon = bgB.child("icon").size(130, 130).sprite({ frame: "common/gold", sizeMode: "custom" });
  const count = box.child("count").pos(0, -60).size(300, 50).label({ text: "", fontSize: 36, outline: true });
  const ad = box.child("adBtn").pos(0, -150).size(300, 90);
  ad.sprite({ frame: "common/btn_green", color: "#4CAF50", sizeMode: "custom" });
  ad.child("ad").pos(-115, 0).size(44, 44).sprite({ frame: "common/ad_icon", sizeMode: "custom" });
  const adBtnLab = tidLabel(ad.child("label").pos(20, 0).size(220, 60), adCaption, {
    fontSize: 32,
    outline: true,
    shrink: true,
  });
  const adBtn = ad.button({ transition: "scale" });
  const plain = box.child("rewardBtn").pos(0, -260).size(260, 76);
  plain.sprite({ frame: "common/btn_grey", color: "#777777", sizeMode: "custom" });
  tidLabel(plain.child("label").size(240, 56), plainCaption, { fontSize: 30, outline: true, shrink: true });
  const rewardBtn = plain.button({ transition: "scale" });
  holder.active(false);
  return { createView: holder.node, iconBg, icon, count, adBtn, adBtnLab, rewardBtn };
}

/** Lifts the offer onto a dialog layer, so it draws over the run and not under the camera. */
export function raiseOffer(v: Node | null, layout: DlgLayout): void {
  const layer = (coco.PanelMgr as { layerOf?(l: DlgLayout): Node | null } | null)?.layerOf?.(layout);
  if (v && layer && v.parent !== layer) {
    layer.addChild(v);
    v.setPosition(0, 0);
  }
}

/** Hides the offer and puts it back under its pick-up, so it goes with it. */
export function putOfferBack(v: Node | null, owner: Node): void {
  if (!v || !v.isValid) return;
  v.active = false;
  if (v.parent !== owner) owner.addChild(v);
}
