/**
 * A campaign: a new account plays stage after stage with a scripted player and a lobby policy, in the headless
 * harness against the in-process service, whose clock runs with the game's frames. It stops at the last
 * stage's win, or when a stage has taken `maxRuns` runs. Days pass every few runs, so daily rewards return.
 */
import { vi } from "vitest";
import { director, find } from "../../src/engine/index";
import { coco } from "../../src/main/coco";
import { GameHarness } from "../../src/testing/GameHarness";
import type { HomePanel } from "../../src/Home/HomePanel";
import { LobbyPolicy, type PolicyName } from "./LobbyPolicy";
import { ScriptedPlayer, type RunResult } from "./ScriptedPlayer";

const COMBAT = "Canvas/Home/gui/sceneLayout/Home/content/panels/HomePanel";
const TOOLS = "Canvas/Home/gui/dlgLayout/normalLayout/BattleTools";
const RUNS_A_DAY = 5;
/** Lobby time between two runs, s. */
const LOBBY_SECONDS = 300;

export interface CampaignOptions {
  policy: PolicyName;
  /** Stages to play, from 1. */
  stages: number;
  /** Runs after which a stage counts as a wall. */
  maxRuns: number;
  /**
   * Seeds both the service and the harness; 1 when left out.
   */
  seed?: number;
}

export interface StageFigures {
  stage: number;
  cleared: boolean;
  runs: number;
  /**
   * One entry per run in playing order, lost runs included; minutes runs parallel to it.
   */
  waves: number[];
  minutes: number[];
  coinsEarned: number;
  /**
   * Overwritten after each lobby visit, as is leftToBuy, so both end up describing the last visit.
   */
  unspent: number;
  leftToBuy: number;
  level: number;
}

/**
 * Boots one account and repeats the same round: launch if no run is open, play, move the clock on,
 * visit the lobby. A stage that is not cleared is still returned, as the last entry.
 */
export async function playCampaign(o: CampaignOptions): Promise<StageFigures[]> {
  // Only log and warn are silenced; progress lines and the report use console.info and still show.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  let now = Date.UTC(2027, 0, 4, 8);
  const { createGameService } = await import("../../server/src/GameService.ts");
  const { Logger } = await import("../../server/src/Logger.ts");
  const service = createGameService({
    dbPath: ":memory:",
    settings: { sessionRate: 1_000_000, seed: String(o.seed ?? 1) },
    logger: new Logger("silent"),
    // Reads the variable at each call, so every later change to now reaches the service.
    clock: () => now,
  });
  const h = await GameHarness.boot({ service: service as never, seed: o.seed ?? 1 });
  // dt is in seconds and now in milliseconds: a tick of 0.1 adds 100.
  director.addSystem("input", { tick: (dt: number) => void (now += dt * 1000) });
  await h.waitForLobby();
  const player = new ScriptedPlayer(h);
  const lobby = new LobbyPolicy(h, o.policy);
  const lastStage = Math.max(...[...coco.ConfigMgr.Config("data_stage")!.GetAll().values()].map((r) => r.stage));
  const stages = Math.min(o.stages, lastStage);

  // a new account's first run starts by itself
  await h.until(() => find(TOOLS) !== null, 3);
  const figures: StageFigures[] = [];
  let runs = 0;
  for (let stage = 1; stage <= stages; stage++) {
    const f: StageFigures = {
      stage,
      cleared: false,
      runs: 0,
      waves: [],
      minutes: [],
      coinsEarned: 0,
      unspent: 0,
      leftToBuy: 0,
      level: 0,
    };
    // Pushed before the first run and filled in place, so a stage that ends the campaign keeps its
    // figures.
    figures.push(f);
    while (f.runs < o.maxRuns) {
      if (process.env.PROGRESSION_VERBOSE === "1") console.info(`${o.policy} s${stage} launching`);
      // Skipped for the account's first run, which is already open by now.
      if (!find(TOOLS)) await launch(h, stage);
      const before = lobby.coins;
      const r: RunResult = await player.play(stage);
      runs++;
      f.runs++;
      f.waves.push(r.waves);
      f.minutes.push(r.seconds / 60);
      f.level = Math.max(f.level, r.level);
      if (process.env.PROGRESSION_VERBOSE === "1")
        console.info(
          `${o.policy} s${stage} run ${f.runs}: ${r.won ? "won" : "lost by " + r.lostBy} wave ${r.waves} ` +
            `${(r.seconds / 60).toFixed(1)} min lv ${r.level} exp ${Math.round(r.exp)} coins ${lobby.coins - before} ` +
            `atk ${h.player!.data.base.atklevel} camp ${h.player!.data.base.camplevel} tier ${h.player!.data.base.timeId}`,
        );
      // Must be worked out before the lobby visit, which spends coins and would hide what the run
      // brought in.
      f.coinsEarned += Math.max(0, lobby.coins - before);
      now += LOBBY_SECONDS * 1000;
      // Five lobby gaps of 300 s make 1500 s, so every fifth run adds the other 84,900 s of a day.
      // Time spent in runs comes on top. The clock moves before the visit, so the keen player's
      // claims are made on the new day.
      if (runs % RUNS_A_DAY === 0) now += 86_400_000 - RUNS_A_DAY * LOBBY_SECONDS * 1000;
      await lobby.visit();
      f.unspent = lobby.coins;
      f.leftToBuy = lobby.leftToBuy();
      // Checked after the visit, so a winning run's coins are also spent before the stage's
      // figures are closed.
      if (r.won) {
        f.cleared = true;
        break;
      }
    }
    if (!f.cleared) break;
  }
  vi.restoreAllMocks();
  return figures;
}

/**
 * Opens a stage from the lobby, and throws if the combat page is missing or the battle tools do
 * not appear, so a failed launch is never counted as a run.
 */
async function launch(h: GameHarness, stage: number): Promise<void> {
  coco.PanelMgr.ClaseAllDlg();
  await h.frames(2);
  const panel = find(COMBAT)?.getComponent("HomePanel") as HomePanel | null;
  if (!panel) throw new Error("no combat page");
  // The panel counts from 0, so stage 1 is index 0.
  panel.curIndex = stage - 1;
  panel.clickChallenge();
  if (!(await h.until(() => find(TOOLS) !== null, 5))) throw new Error(`stage ${stage} did not start`);
}

/**
 * Gives 0 for an empty list, where the division would give NaN.
 */
const avg = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);

/** The per-stage table of one campaign. */
export function report(policy: string, figures: StageFigures[]): void {
  console.info(`\nProgression, ${policy} policy`);
  console.table(
    figures.map((f) => ({
      stage: f.stage,
      "runs to clear": f.cleared ? f.runs : `not in ${f.runs}`,
      "waves reached": f.waves.join(" "),
      "run min (avg)": avg(f.minutes).toFixed(1),
      "coins earned": Math.round(f.coinsEarned),
      "coins unspent": Math.round(f.unspent),
      "upgrades left (coins)": f.leftToBuy,
      "hero level": f.level,
    })),
  );
}
