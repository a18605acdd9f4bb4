import { Color, type Node } from "../../engine";
import { gameChild, gameSprite } from "../core/gameNodes";
import { RemoteWeapon } from "./RemoteWeapon";

/** The ranged weapon on the hero's node, with its bullet template: a picture and its trail "tuowei". */
export function addRemoteWeapon(hero: Node): RemoteWeapon {
  const item = gameChild(hero, "remoteItem", 48, 48);
  gameSprite(item, "common/player_remote_bullet_1");
  const trail = gameChild(item, "tuowei", 56, 14, -34, 0);
  gameSprite(trail, "Battle/bullet_trail").color = new Color(255, 240, 180, 140);
  item.active = false;
  const w = hero.addComponent(RemoteWeapon);
  w.weaponItem = item;
  return w;
}
