import { Component } from "../../engine";
import { coco } from "../../main/coco";

/** A sword pick-up lying on the map. For now it only tells the felled trees that one is lying here. */
export class ADCloseWeapon extends Component {
  start() {
    coco.GameData.setGameStartData({ existAdCloseWeapon: true });
  }
}
