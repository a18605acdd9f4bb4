import { Component, type Collider } from "../../engine";
import type { ArtifactRow } from "../../main/tables";

/** The merchant offering a collectible. It stands where it is put; touching it does nothing. */
export class BusinessPerson extends Component {
  // set by BusinessPerson.prefab.ts
  boxCollider: Collider | null = null;

  config: ArtifactRow | null = null;

  onLoad() {
    this.boxCollider?.on("begin-contact", this.onBeginContact, this);
    this.boxCollider?.on("end-contact", this.onEndContact, this);
  }

  onDestroy() {
    this.boxCollider?.off("begin-contact", this.onBeginContact, this);
    this.boxCollider?.off("end-contact", this.onEndContact, this);
  }

  setData(row: ArtifactRow): void {
    this.config = row;
  }

  onBeginContact(): void {}

  onEndContact(): void {}
}

// found by name where importing the class would tie the caller to it
declare module "../../engine/Component" {
  interface ComponentsByName {
    BusinessPerson: BusinessPerson;
  }
}
