import { coco } from "../../main/coco";
import type { Node } from "../../engine";
import type { GameStartData } from "../../main/GameData";
import type { StageRow } from "../../main/tables";
import type { Base } from "../base/Base";
import type { Fort } from "../base/Fort";
import type { BuildEntry } from "./BaseLayout";
import type { BattleData } from "./BattleData";

/** The run blackboard; empty before anything has written it. */
export function board(): GameStartData {
  return coco.GameData.getGameStartData() ?? {};
}

declare module "../../main/GameData" {
  /** What a run keeps on the blackboard, set at its start and through it, cleared when it ends. */
  interface GameStartData {
    /** the stage being played */
    id?: number;
    /** a run is on (false from its end) */
    isBattle?: boolean;
    /** what the run has earned and counted, reported at its end */
    battleData?: BattleData;
    /** the stage's wave rows */
    gateInfo?: StageRow[];
    /** the stage's first wave row */
    enterGateInfo?: StageRow;
    /** the camp's places, each with its node once built */
    buildConfig?: BuildEntry[];
    /** the home base once placed */
    baseBuild?: Base;
    /** the turrets standing */
    fortArr?: Fort[];
    /** entity steps run so far */
    GAME_ALL_FPS?: number;
    /** run time gathered by the frame driver, s */
    relayGameAllTime?: number;
    /** time spent under 30 % hit points, s */
    lowThan30?: number;
    /** the player quit the run himself */
    is_activequit?: boolean;
    /** the wave countdown has run out */
    isBoutCountdownTimeOver?: boolean;
    /** cards picked so far, by id */
    selectskills?: number[];
    /** a card choice waits to be shown */
    selectBuff?: boolean;
    /** the card choice on screen has been answered */
    haveSelectedBuff?: boolean;
    /** refreshes of the card choice used */
    NumberOfCardSelectionsRefreshes?: number;
    /** card 1019's trigger, and whether it is armed */
    card_1019_Func?: (() => void) | null;
    card_1019_Func_active?: boolean;
    /** card 1038's raise: whether it is on, and the attack it started from */
    card_1038_added?: boolean;
    card_1038_origin?: number;
    /** attack gained from carried wood */
    wood100AddAttack?: number;
    /** hits queued by the skin skill, resolved on the next entity step */
    skillAttackGens?: Array<() => void>;
    /** a chest offer is on screen */
    showRewardBox?: boolean;
    /** advertisements watched in the run */
    adTimes?: number;
    /** the second-weapon offer is on the map, how often it came, and its roll */
    existAdCloseWeapon?: boolean;
    hasAdCloseWeapon?: number;
    adCloseWeaponRodom?: number;
    /** the treasure tip is still to be shown */
    needShowTreasureTip?: boolean;
    /** artifact ids found in the run */
    findArtifact?: Array<number | string>;
    /** the result dialog shows the artifact page after it closes */
    showArtifactPanel?: boolean;
    /** the result's reward is doubled by an advertisement */
    isDouble?: boolean;
    /** trees: the field's pool, those in view, those standing */
    treePool?: Node[];
    viewTrees?: Node[];
    treeNodes?: Node[];
    /** trees felled */
    currentDieTreeNum?: number;
    /** troops and lumberjacks standing, by kind */
    minionNum?: number;
    shooterNum?: number;
    soldier6Num?: number;
    soldier9Num?: number;
    /** the camps' level */
    campUp?: number;
    /** the worn skin's run effects (2012 counts its stacks) */
    playerSkin2006?: boolean;
    playerSkin2012?: number;
    playerSkin2013?: boolean;
    playerSkin2016?: boolean;
    playerSkin2018?: boolean;
    playerSkin2019?: boolean;
    playerSkin2021?: boolean;
    playerSkin2022?: boolean;
    playerSkin2024?: boolean;
  }
}
