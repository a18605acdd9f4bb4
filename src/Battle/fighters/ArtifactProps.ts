import { Component, type Collider, type Node, type Sprite } from "../../engine";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import type { ArtifactRow } from "../../main/tables";
import { loadIcon } from "../core/iconSprite";
import { CloseInWeapons } from "./CloseInWeapons";

/**
 * A collectible lying on the run's map. The hero's touch picks it up and shows its card; the find goes to
 * the run's list when the card closes, and the device remembers it once the run's report has granted it.
 */
export class ArtifactProps extends Component {
  // set by ArtifactProps.prefab.ts
  boxCollider: Collider | null = null;
  initView: Node | null = null;
  icon: Sprite | null = null;

  alreadyOpen = false;
  baseId = "";
  artifactCfg: ArtifactRow | null = null;

  get config(): ArtifactRow | null {
    return this.artifactCfg;
  }

  onLoad() {
    this.boxCollider?.on("begin-contact", this.onBegin, this);
  }

  onDestroy() {
    this.boxCollider?.off("begin-contact", this.onBegin, this);
  }

  setData(row: ArtifactRow): void {
    this.artifactCfg = row;
    this.baseId = String(row._id_);
    this.alreadyOpen = false;
    if (this.icon && row.icon) loadIcon(this.icon, "common/" + row.icon);
    if (this.initView) this.initView.active = true;
  }

  private onBegin(_self: Collider, other: Collider): void {
    if (other.node.getComponent(CloseInWeapons)) this.showBoxPanel();
  }

  showBoxPanel(): void {
    // the contact may come twice before the node is gone
    if (this.alreadyOpen || !this.artifactCfg) return;
    if (this.initView) this.initView.active = false;
    this.node.active = false;
    this.alreadyOpen = true;
    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "ArtifactDrawReward", DlgLayout.Normal, {
      [this.baseId]: 1,
    });
  }
}

// found by name where importing the class would tie the caller to it
declare module "../../engine/Component" {
  interface ComponentsByName {
    ArtifactProps: ArtifactProps;
  }
}
