import type { NodeFactory } from "../instantiate";
import { Node } from "../Node";
import { Asset } from "./Asset";

/** A node tree built by a layout function; every `createNode` builds a fresh copy. Its root is named after the path's last part. */
export class Prefab extends Asset implements NodeFactory {
  constructor(
    path: string,
    private readonly build: (root: Node) => void,
  ) {
    super(path);
  }
  createNode(): Node {
    const root = new Node(this.name);
    this.build(root);
    return root;
  }
  /** Cocos-style handle some callers read: the tree a copy would have. */
  get data(): Node {
    return this.createNode();
  }
}
