import { Component } from "../../engine";
import type { ArtifactRow } from "../../main/tables";

/** The merchant offering a collectible. For now it only holds its row. */
export class BusinessPerson extends Component {
  config: ArtifactRow | null = null;

  setData(row: ArtifactRow): void {
    this.config = row;
  }
}
