/*
 * Builds the battle's node tree in code and hands the Battle component its references. Templates
 * and layers are collected in one map keyed by name, which is filled step by step and passed on at
 * the end.
 */
import { Layers, Node, NodeBuilder } from "../../engine";
import { buildHero } from "../fighters/CloseInWeapons.prefab";
import { Battle } from "./Battle";
import { fillMapTemplates } from "../mapTemplates";

/**
 * These names are the keys under which Battle receives its templates; the camp table looks them up
 * by the same names, so a rename must be made in both.
 */
const TEMPLATES = [
  "tree",
  "cell",
  "base",
  "bonfire",
  "barricade",
  "goldMine",
  "woodcutter",
  "shooter",
  "soldier",
  "soldier2",
  "fort",
  "adRewardBox",
  "adCloseWeapon",
  "artifactItem1",
  "artifactItem2",
  "businessPerson",
  "woodMan",
] as const;
const LAYERS = ["map", "treeLayer", "monsterLayer", "playerLayer", "bulletLayer", "fontLayer"] as const;

function gameNode(name: string, parent: Node): Node {
  const n = new Node(name);
  n.layer = Layers.GAME;
  parent.addChild(n);
  return n;
}

/**
 * The battle view "Battle": inactive templates under "Nodes", and under "view" the run's layers,
 * bottom to top. It stays switched off between runs.
 */
export function buildBattle(root: Node): void {
  root.layer = Layers.GAME;
  root.active = false;
  const nodes = gameNode("Nodes", root);
  nodes.active = false;
  const refs: Partial<Record<string, Node>> = {};
  for (const name of TEMPLATES) {
    const t = gameNode(name === "tree" ? "Tree" : name === "cell" ? "Cell" : name, nodes);
    refs[name] = t;
  }
  gameNode("icon", refs.cell!);
  // Runs once every template node exists, since it works on the collected references.
  fillMapTemplates(refs);
  const viewNode = gameNode("view", root);
  for (const name of LAYERS) refs[name] = gameNode(name, viewNode);
  // The hero is built into treeLayer, so the layers have to be made first.
  buildHero(refs.treeLayer!);
  new NodeBuilder(root).component(Battle, refs);
}
