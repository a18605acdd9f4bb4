/*
 * Plays the lobby through GameHarness on a faked Date and checks how online seconds build up, stop
 * while the page is hidden and restart at the daily reset. `idle` moves the clock and the frames
 * together, and `openOnline` brings up the reward dialog whose rows `stateOf` reads by their
 * minutes. The clock and the page's visibility are global, so both are put back after a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { find, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { setPageVisible } from "../../main/pageVisibility";
import { GameHarness } from "../../testing/GameHarness";
import { GetOnlineReward } from "./GetOnlineReward";

const ROOT = "Canvas/Home";
const VIEW = `${ROOT}/gui/sceneLayout/Home`;
const DLG = `${ROOT}/gui/dlgLayout/normalLayout`;

afterEach(() => {
  setPageVisible(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function lobby(now = Date.UTC(2026, 0, 5, 8)): Promise<GameHarness> {
  // Date alone is faked: timers stay real, so the awaited boot and frame steps can still finish.
  vi.useFakeTimers({ now, toFake: ["Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
  const h = await GameHarness.bootToLobby({ service: await GameHarness.freshService({ testAll: true }) });
  return h;
}

/** The clock moves on `seconds`, two at a time, with a frame for each step. */
async function idle(h: GameHarness, seconds: number): Promise<void> {
  // 3610 seconds make 1805 steps; an odd number is rounded up to the next even one.
  for (let t = 0; t < seconds; t += 2) {
    vi.setSystemTime(Date.now() + 2000);
    await h.frames(1, 0.1);
  }
}

async function openOnline(h: GameHarness): Promise<GetOnlineReward> {
  coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "GetOnlineReward", DlgLayout.Normal);
  expect(await h.until(() => find(`${DLG}/GetOnlineReward`)?.activeInHierarchy === true, 3)).toBe(true);
  await h.frames(20);
  return find(`${DLG}/GetOnlineReward`)!.getComponent(GetOnlineReward)!;
}

const stateOf = (dlg: GetOnlineReward, minutes: number) => dlg.ordered().find((x) => x.r.minutes === minutes)!.state;

describe("online time in the lobby", () => {
  it("an hour idle with the page in view offers the hour's reward, and the service pays it", async () => {
    const h = await lobby();
    const ticketDot = () => find(`${VIEW}/content/TopInfo/adTicket/redPoint`)!.active;
    expect(ticketDot()).toBe(false);
    // Ten seconds over the hour, so the 60-minute reward is past its mark and not right on it.
    await idle(h, 3610);
    // half an hour online opens a free ad ticket: the ticket pill says so
    expect(ticketDot()).toBe(true);
    const dlg = await openOnline(h);
    expect(stateOf(dlg, 60)).toBe("claimable");
    const diamonds = coco.GameData.GetItem(2);
    const row = dlg.ordered().findIndex((x) => x.r.minutes === 60);
    // The index in `ordered()` doubles as the child index, so the dialog has to draw its rows in
    // that order.
    const node: Node = dlg.content.children[row]!;
    dlg.claimReward(null, dlg.ordered()[row]!.r.id);
    expect(await h.until(() => stateOf(dlg, 60) === "claimed", 3)).toBe(true);
    // The row node fetched before the claim is still alive, so the redraw reused it.
    expect(node.isValid).toBe(true);
    expect(coco.GameData.GetItem(2)).toBeGreaterThan(diamonds);
  });

  it("a hidden page counts no time and sends no keep-alive", async () => {
    const h = await lobby();
    const before = Number(coco.GameData.getOnlineTime());
    const posts = vi.spyOn(h.wire, "post");
    setPageVisible(false);
    await idle(h, 1200);
    // A collect post with an empty event list is the keep-alive; posts that carry events are let
    // through.
    expect(posts.mock.calls.filter((c) => c[0] === "/api/collect" && (c[1] as any).events.length === 0)).toEqual([]);
    setPageVisible(true);
    await h.frames(2);
    expect(Number(coco.GameData.getOnlineTime()) - before).toBeLessThan(5);
  });

  it("across the daily reset the lobby fetches the new day and counts its seconds from nothing", async () => {
    const midnight = Date.UTC(2026, 0, 6);
    // Starts 600 s before midnight: 500 s of idling stays in the old day, and 200 more end about
    // 100 s into the new one. Without a restart the count would be near 700.
    const h = await lobby(midnight - 600_000);
    await idle(h, 500);
    expect(Number(coco.GameData.getOnlineTime())).toBeGreaterThan(400);
    await idle(h, 200);
    expect(await h.until(() => h.player!.data.online.time === midnight / 1000, 3)).toBe(true);
    const count = Number(coco.GameData.getOnlineTime());
    expect(count).toBeLessThan(200);
    expect(coco.GameData.getServiceRefreshTime()).toBe(midnight / 1000 + 86400);
  });
});
