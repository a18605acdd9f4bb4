/*
 * Plays the doubled sign-in through the whole game against an in-process service and checks that
 * tapping twice costs one ticket. HoldingWire stands between the two and keeps back the answer to
 * a chosen command, which leaves a window for the second tap.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { find } from "../../engine";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { InProcessTransport, type ServiceHandler } from "../../platform/tolvan/InProcessTransport";
import type { Wire, WireAnswer } from "../../platform/tolvan/Wire";
import { GameHarness } from "../../testing/GameHarness";

const ROOT = "Canvas/Home";
const DLG = `${ROOT}/gui/dlgLayout/normalLayout`;

/** The in-process service, with the answers of one command held back until released. */
class HoldingWire implements Wire {
  /**
   * The command whose answers are kept back; null lets everything through.
   */
  hold: string | null = null;
  /**
   * One release function for each answer being held, oldest first.
   */
  readonly held: Array<() => void> = [];
  readonly answers: Array<{ cmd: string; status: number }> = [];
  private readonly inner: InProcessTransport;

  constructor(service: ServiceHandler) {
    this.inner = new InProcessTransport(service);
  }

  async post(path: string, body: any, authorization?: string): Promise<WireAnswer> {
    const r = await this.inner.post(path, body, authorization);
    if (path === "/api/req") this.answers.push({ cmd: body.cmd, status: r.status });
    // The service has already handled the request by now, so its state has changed and only the
    // client is kept waiting.
    if (path === "/api/req" && body?.cmd === this.hold) await new Promise<void>((go) => this.held.push(go));
    return r;
  }
}

afterEach(() => vi.restoreAllMocks());

describe("an advertisement ticket before a claim", () => {
  it("a second tap while the doubled sign-in is on its way spends no second ticket", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const wire = new HoldingWire(await GameHarness.freshService({ testAll: true }));
    const h = await GameHarness.bootToLobby({ wire });
    expect(await h.gm("additem,3,5")).toBe(true);
    // Read after the added tickets are in, so the final comparison measures the claim alone.
    const tickets = coco.GameData.GetItem(3);

    coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, "SevenDaySignIn", DlgLayout.Normal);
    expect(await h.until(() => find(`${DLG}/SevenDaySignIn`)?.activeInHierarchy === true, 3)).toBe(true);
    await h.frames(20);
    wire.hold = "sign";
    const btn = `${DLG}/SevenDaySignIn/view/doubleSignInBtn`;
    await h.tap(btn);
    // The second tap must wait until the first sign answer is really being held; otherwise it
    // would not fall inside the pending request.
    expect(await h.until(() => wire.held.length === 1, 3)).toBe(true);
    await h.tap(btn);
    await h.frames(10);
    // Cleared before the release, so that any later sign answer would pass and be recorded instead
    // of hanging.
    wire.hold = null;
    wire.held.shift()!();
    expect(await h.until(() => h.player!.data.sign.double === 1, 3)).toBe(true);
    await h.frames(10);

    // Exact lists, so a second request would fail the test even if the service had refused it.
    expect(wire.answers.filter((a) => a.cmd === "ticket")).toEqual([{ cmd: "ticket", status: 200 }]);
    expect(wire.answers.filter((a) => a.cmd === "sign")).toEqual([{ cmd: "sign", status: 200 }]);
    expect(coco.GameData.GetItem(3)).toBe(tickets - 1);
  });
});
