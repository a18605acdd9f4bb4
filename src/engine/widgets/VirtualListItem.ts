import { Component } from "../Component";
import type { VirtualList } from "./VirtualList";

/** Base of the components on a virtual list's item nodes: which row the node shows right now. */
export class VirtualListItem extends Component {
  /** The item index shown, −1 while the node waits in the pool. */
  listIndex = -1;
  list: VirtualList | null = null;
}
