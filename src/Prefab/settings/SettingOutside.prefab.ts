import type { Node } from "../../engine";
import { allLanguages } from "./SettingBase";
import { buildSettingBody } from "./SettingBase.prefab";
import { SettingOutside } from "./SettingOutside";

const HEIGHT = 760;

/** The lobby's settings dialog; the account id sits under the shared rows. */
export function buildSettingOutside(rootNode: Node): void {
  const { root, fields, own } = buildSettingBody(rootNode, allLanguages(), HEIGHT, (panel, freeTop) => ({
    uid: panel
      .child("uid")
      .pos(0, freeTop - 60)
      .size(560, 40)
      .label({ fontSize: 26, color: "#B8BCC8" }),
  }));
  root.component(SettingOutside, { ...fields, ...own });
}
