import { Component, Layers, instantiate, type Node } from "../../engine";
import { AudioSubType } from "../../main/AudioSubType";
import { coco } from "../../main/coco";
import { board } from "./blackboard";
import { SoldierRole } from "../base/SoldierRole";
import { Woodman } from "../base/Woodman";
import { DamageFonts } from "../fighters/DamageFonts";
import { Pet } from "../fighters/Pet";
import { newBattleData } from "./BattleData";
import { BattleEvents } from "./BattleEvents";
import { CardBonusManager } from "./CardBonusManager";
import { MapState } from "./MapState";
import { applyBattlePhysics } from "./PHY_GROUP";
import { BaseLayout } from "./BaseLayout";
import { Player } from "./Player";
import { TreeField } from "./TreeField";

/** A clear area of the map in which no tree stands. */
export interface BankCell {
  id: string;
  pos: { x: number; y: number };
  size: { width: number; height: number };
  desc: string;
}

const SKIN_EXTRA_SWORD = 2020;
const DEFAULT_SOLDIER = "3601_1";
const DEFAULT_PET_ROW = 3;

/**
 * The map controller: builds a run when the camera opens the battle view, and adds pets, troops and
 * lumberjacks when the run asks for them. Its layers parent everything a run shows.
 */
export class Battle extends Component {
  // templates under "Nodes"; set by Battle.prefab.ts
  tree: Node | null = null;
  cell: Node | null = null;
  base: Node | null = null;
  bonfire: Node | null = null;
  barricade: Node | null = null;
  goldMine: Node | null = null;
  woodcutter: Node | null = null;
  shooter: Node | null = null;
  soldier: Node | null = null;
  soldier2: Node | null = null;
  fort: Node | null = null;
  adRewardBox: Node | null = null;
  adCloseWeapon: Node | null = null;
  artifactItem1: Node | null = null;
  artifactItem2: Node | null = null;
  businessPerson: Node | null = null;
  woodMan: Node | null = null;
  // the layers under "view", bottom to top
  map!: Node;
  treeLayer!: Node;
  monsterLayer!: Node;
  playerLayer!: Node;
  bulletLayer!: Node;
  fontLayer!: Node;

  mapSize = 3000;
  bankCell: BankCell[] = [
    { id: "camp1", pos: { x: 0, y: -80 }, size: { width: 500, height: 500 }, desc: "camp" },
    { id: "camp2", pos: { x: 0, y: 330 }, size: { width: 150, height: 200 }, desc: "camp" },
  ];
  asyncTrees: unknown[] = [];
  isFirstInitCell = true;
  petNode: Node | null = null;
  soldierNode: Node | null = null;

  // Counts run starts, so a pet or troop that loads after its run has closed is thrown away.
  private runId = 0;

  onLoad() {
    applyBattlePhysics();
    coco.EventMgr.on(BattleEvents.createPet, this.createOncePet, this);
    coco.EventMgr.on(BattleEvents.createWoodman, this.createOnceWoodman, this);
    coco.EventMgr.on(BattleEvents.createSoldier, this.createOnceSoldier, this);
  }

  start() {
    this.randomNoTreeAreas(50);
    this.preloadingTree();
  }

  onDestroy() {
    coco.EventMgr.off(BattleEvents.createPet, this.createOncePet, this);
    coco.EventMgr.off(BattleEvents.createWoodman, this.createOnceWoodman, this);
    coco.EventMgr.off(BattleEvents.createSoldier, this.createOnceSoldier, this);
  }

  /** Builds one run, synchronously. */
  initBattle(_arg: unknown = null): void {
    this.runId++;
    this.scheduleOnce(this.playBattleMusic, 2);
    coco.AudioMgr.StopMusic(AudioSubType.BGM1);
    MapState.inst.mapView = this;
    const petSlot = this.equip()[2] ?? 0;
    DamageFonts.inst.initFontPoolBySetting();
    this.initRole();
    if (petSlot) this.createOncePet();
    if (Number(coco.Help.getLocalStorage("isReview"))) this.useReviewCamp();
    // this run's clear areas exist before its trees, so the trees keep clear of its collectibles
    this.bankCell.length = Math.min(this.bankCell.length, 2);
    this.randomNoTreeAreas(50);
    this.initTree();
    this.initMap();
  }

  /** A fresh run record and the hero's stats from the account. */
  initRole(): void {
    // card 1038's shared raise starts unheld: the last run's may have ended with it on
    coco.GameData.setGameStartData({ battleData: newBattleData(), card_1038_origin: 0, card_1038_added: false });
    Player.instance.initData();
    CardBonusManager.inst.gameBeginEquip();
    coco.EventMgr.emit(BattleEvents.initCloseInWeapons);
  }

  initMap(): void {
    this.initCell();
    this.initArtifact();
    this.initBase();
  }

  createOncePet(): void {
    if (this.skinInUse() === SKIN_EXTRA_SWORD) {
      Player.instance.addWeaponCount(1);
      return;
    }
    const row = coco.ConfigMgr.Config("data_equip")?.GetItem(this.equip()[2] || DEFAULT_PET_ROW);
    if (!row) return;
    const pet = new Pet();
    pet.SetData(row);
    const run = this.runId;
    void pet.load(this.playerLayer).then((ok) => {
      const node = pet._node;
      if (!ok || !node) return;
      if (!this.isCurrentRun(run)) {
        node.destroy();
        return;
      }
      this.placeRole(node);
      this.petNode = node;
      coco.GameData.pushNeedDestoryNode(node);
    });
  }

  createOnceSoldier(payload: string = DEFAULT_SOLDIER): void {
    const id = Number(String(payload || DEFAULT_SOLDIER).split("_")[0]);
    const rows = coco.ConfigMgr.Config("data_build");
    // a level the table lacks falls back to the kind's first row; the camp has counted the unit already
    const row = rows?.GetItem(id) ?? rows?.GetItem(id - (id % 100) + 1);
    const run = this.runId;
    const notMade = () => {
      if (!this.isCurrentRun(run)) return;
      coco.EventMgr.emit(BattleEvents.soldierNotMade, Number(row?.type) || Math.floor(id / 100) % 10);
    };
    if (!row) return notMade();
    const role = new SoldierRole();
    role.SetData(row);
    void role.load(this.playerLayer).then((ok) => {
      const node = role._node;
      if (!ok || !node) {
        if (node?.isValid) node.destroy();
        return notMade();
      }
      if (!this.isCurrentRun(run)) {
        node.destroy();
        return;
      }
      this.placeRole(node);
      this.soldierNode = node;
      coco.GameData.pushNeedDestoryNode(node);
    });
  }

  createOnceWoodman(_payload?: unknown): void {
    if (!this.woodMan) return;
    const node = instantiate(this.woodMan);
    this.map.addChild(node);
    node.getComponent(Woodman)?.setData();
    node.active = true;
    coco.GameData.pushNeedDestoryNode(node);
  }

  // ---- the tree field, the ground and the base layout fill these in ----

  private treeField = new TreeField(this);
  private baseLayout = new BaseLayout(this);

  randomNoTreeAreas(n: number): void {
    this.treeField.randomNoTreeAreas(n);
  }
  preloadingTree(): void {
    this.treeField.preloadingTree();
  }
  initTree(): void {
    this.treeField.initTree();
  }
  initOtherTree(): void {
    this.treeField.initOtherTree();
  }
  initCell(): void {
    this.treeField.initCell();
  }
  initArtifact(): void {
    this.baseLayout.initArtifact();
  }
  initBase(): void {
    this.baseLayout.initBase();
  }
  initFirstWeapon(): void {
    this.baseLayout.initFirstWeapon();
  }
  loadArtifact(node: Node, id: string | number, area: number): void {
    this.baseLayout.loadArtifact(node, id, area);
  }
  loadBusinessPerson(id: string | number, area: number): void {
    this.baseLayout.loadBusinessPerson(id, area);
  }

  // ---- helpers ----

  private playBattleMusic = () => {
    coco.AudioMgr.PlayMusic(AudioSubType.BGM2);
  };

  private isCurrentRun(run: number): boolean {
    return run === this.runId && board().isBattle === true && this.isValid;
  }

  /** Facing left, drawn by the battle camera, behind the other roles of the tree layer. */
  private placeRole(node: Node): void {
    node.active = false;
    node.setScale(-Math.abs(node.scale.x), node.scale.y);
    node.setPosition(0, 0);
    this.bulletLayer.insertChild(node, 0);
    node.layer = Layers.GAME;
    node.active = true;
    this.treeLayer.insertChild(node, 0);
  }

  private useReviewCamp(): void {
    this.bankCell = [
      { id: "camp1", pos: { x: 0, y: -80 }, size: { width: 200, height: 200 }, desc: "camp" },
      { id: "camp2", pos: { x: 0, y: 330 }, size: { width: 0, height: 0 }, desc: "camp" },
    ];
  }

  private equip(): number[] {
    const equip = coco.GameData.GetPlayerInfo()?.data?.base?.equip;
    return Array.isArray(equip) ? equip : [0, 0, 0];
  }

  private skinInUse(): number {
    return Number(coco.GameData.GetPlayerInfo()?.data?.skin?.use ?? 0);
  }
}
