import { Component } from "../../engine";

/** A reward chest near the camp. For now it only stands at its place. */
export class ADRewardBox extends Component {
  setData(): void {}
}
