/*
 * Copies a node tree in two passes that share one map from originals to copies. The first pass
 * builds the nodes and bare components and fills the map; the second copies component fields,
 * swapping references to mapped objects for their copies. The order matters, since a component may
 * point at a node that is built after it.
 */
import { Component } from "./Component";
import { Node } from "./Node";
import { Color } from "./math/Color";
import { Rect } from "./math/Rect";
import { Size } from "./math/Size";
import { Vec2 } from "./math/Vec2";
import { Vec3 } from "./math/Vec3";

/** Anything that makes a fresh node tree (a prefab). */
export interface NodeFactory {
  createNode(): Node;
}

/**
 * A fresh copy: a prefab builds its tree; a node is deep-cloned with its components,
 * and references that point inside the original tree point inside the copy.
 */
export function instantiate<T extends Node>(src: T | NodeFactory): Node {
  if (!(src instanceof Node)) return src.createNode();
  const map = new Map<object, object>();
  const copy = cloneTree(src, map);
  for (const [orig, clone] of map) {
    if (orig instanceof Component) copyFields(orig, clone as Component, map);
  }
  return copy;
}

/**
 * Either set by cloneTree (`node`, `_enabled`) or left as the constructor made them, so the copy
 * starts its own lifecycle.
 */
const SKIP = new Set(["node", "_enabled", "_loaded", "_started", "_isOnEnableCalled", "_enabledAtFrame", "_destroyed"]);

function cloneTree(src: Node, map: Map<object, object>): Node {
  const Ctor = src.constructor as new (name?: string) => Node;
  const n = new Ctor(src.name);
  src._copyNodeFieldsTo(n);
  map.set(src, n);
  for (const comp of src.components) {
    // Stays out of the map too, so a field that refers to a destroyed component keeps that same
    // reference.
    if (comp._destroyed) continue;
    const Cls = comp.constructor as new () => Component;
    const c = new Cls();
    c.node = n;
    c._enabled = comp._enabled;
    n._components.push(c);
    map.set(comp, c);
  }
  for (const child of src.children) {
    if (!child.isValid) continue;
    const cc = cloneTree(child, map);
    cc._parent = n;
    n._children.push(cc);
  }
  return n;
}

function copyFields(from: Component, to: Component, map: Map<object, object>): void {
  for (const key of Object.keys(from)) {
    if (SKIP.has(key)) continue;
    const v = (from as unknown as Record<string, unknown>)[key];
    if (typeof v === "function") continue; // bound arrow fields belong to the original
    (to as unknown as Record<string, unknown>)[key] = remap(v, map, 0);
  }
}

function remap(v: unknown, map: Map<object, object>, depth: number): unknown {
  if (v === null || typeof v !== "object") return v;
  const mapped = map.get(v as object);
  // Looked up before the instance check below, so nodes inside the tree are swapped while outside
  // ones stay shared.
  if (mapped) return mapped;
  if (v instanceof Node || v instanceof Component) return v;
  if (v instanceof Vec2 || v instanceof Vec3 || v instanceof Color || v instanceof Size || v instanceof Rect)
    return v.clone();
  // Containers at depth 0 to 4 are copied and one at depth 5 is shared, which also ends the walk
  // on cyclic data.
  if (depth > 4) return v;
  if (Array.isArray(v)) return v.map((x) => remap(x, map, depth + 1));
  // Instances of other classes, Maps and Sets fall through and are shared with the source.
  if (Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = remap(x, map, depth + 1);
    return out;
  }
  return v;
}
