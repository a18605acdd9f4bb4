import { Node } from "./Node";

/** The root of the tree; `find` paths start below it. */
export class Scene extends Node {
  constructor(name = "Scene") {
    super(name);
  }
}
