import { Component } from "../../engine";
import type { ArtifactRow } from "../../main/tables";

/** A collectible lying on the run's map. For now it only holds its row. */
export class ArtifactProps extends Component {
  config: ArtifactRow | null = null;

  setData(row: ArtifactRow): void {
    this.config = row;
  }
}
