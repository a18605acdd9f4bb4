import { describe, expect, it, vi } from "vitest";
import { find, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { HomePanel } from "../../Home/HomePanel";
import type { ServiceHandler } from "../../platform/tolvan/InProcessTransport";
import { GameHarness } from "../../testing/GameHarness";
import { ArtifactProps } from "../fighters/ArtifactProps";
import { board } from "./blackboard";
import { GameState } from "./GameState";
import { PENDING_REPORT_KEY } from "./GateReport";
import { MapState } from "./MapState";
import { StateSystem } from "./StateSystem";

const LAYOUT = "Canvas/Home/gui/dlgLayout";
const TOOLS = `${LAYOUT}/normalLayout/BattleTools`;
const FOUND = `${LAYOUT}/normalLayout/ArtifactDrawReward`;
const COMBAT = "Canvas/Home/gui/sceneLayout/Home/content/panels/HomePanel";

/** The service, with a switch that lets it take a "gate" report and then loses its answer on the way back. */
function lossyService(service: ServiceHandler): ServiceHandler & { loseReports: boolean } {
  const s = {
    loseReports: true,
    async handle(...args: Parameters<ServiceHandler["handle"]>) {
      const r = await service.handle(...args);
      if (s.loseReports && (args[2] as { cmd?: string } | null)?.cmd === "gate") throw new Error("connection lost");
      return r;
    },
  };
  return s;
}

/** The collectibles lying on the map, by id. */
function collectiblesOnMap(): string[] {
  const map = MapState.inst.mapView!.map;
  return map.children
    .filter((n: Node) => n.isValid && n.active)
    .map((n: Node) => n.getComponent(ArtifactProps))
    .filter((c): c is ArtifactProps => !!c)
    .map((c) => c.baseId)
    .sort();
}

describe("collectibles across a lost report", () => {
  it("one found in a run whose report answer was lost is not placed again after the restart, nor from the record alone", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const service = lossyService(await GameHarness.freshService());
    const h = await GameHarness.boot({ service });
    await h.waitForLobby();
    expect(await h.until(() => find(TOOLS) !== null, 3)).toBe(true);
    await h.frames(10);
    expect(collectiblesOnMap()).toEqual(["1001", "1002"]);

    // the hero picks up 1001
    const map = MapState.inst.mapView!.map;
    const props = map.children.map((n) => n.getComponent(ArtifactProps)).find((c) => c?.baseId === "1001")!;
    props.showBoxPanel();
    expect(await h.until(() => find(FOUND) !== null, 2)).toBe(true);
    await h.frames(30);
    (find(FOUND)!.getComponent("ArtifactDrawReward") as unknown as { closePanel(): void }).closePanel();
    expect(await h.until(() => find(FOUND) === null, 2)).toBe(true);
    expect((board().findArtifact as unknown[]).map(Number)).toEqual([1001]);

    // the run ends; the service takes the report but its answer never comes back
    StateSystem.instance.trans(GameState.GAME_FAIL);
    expect(await h.until(() => find(TOOLS) === null, 8)).toBe(true);
    expect(coco.Help.getLocalStorage(PENDING_REPORT_KEY)).not.toBeNull();
    expect(coco.Help.getLocalStorage("artifact_1_1001")).toBeNull();

    // the next start sends the kept report again, and this time the answer comes
    service.loseReports = false;
    const again = await h.restart();
    await again.waitForLobby();
    await again.frames(30);
    expect(coco.Help.getLocalStorage(PENDING_REPORT_KEY)).toBeNull();
    expect(coco.Help.getLocalStorage("artifact_1_1001")).toBe("1");
    expect(again.player?.data?.artifact?.list?.[1001]).toBeDefined();

    // a device that only has the record (its own marks gone) places it no more either
    coco.Help.removeLocalStorage("artifact_1_1001");
    find(COMBAT)!.getComponent(HomePanel)!.clickChallenge();
    expect(await again.until(() => find(TOOLS) !== null, 3)).toBe(true);
    await again.frames(10);
    expect(collectiblesOnMap()).toEqual(["1002"]);
    const slot = find(`${TOOLS}/TopInfo/hideProp/bg/Layout/1001`);
    expect(slot?.getChildByName("gou")?.active).toBe(true);
  }, 60_000);
});
