/*
 * Opens the rating dialog in the lobby fixture, taps stars through their click events and steps
 * the director's clock by hand. A native recorder shows what the store was asked, and storage
 * shows whether the rating was remembered. The timed cases depend on the component's half-second
 * wait between a star and the close.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Button, director, EventHandler, Prefab, sys } from "../../engine";
import { lobbyWorld, stored } from "../../Home/lobbyFixture";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { native } from "../../platform/native/native";
import { NativeRecorder } from "../../platform/native/NativeRecorder";
import { RateTheGame } from "./RateTheGame";
import { buildRateTheGame } from "./RateTheGame.prefab";

afterEach(() => vi.restoreAllMocks());

function open(os: string = sys.OS.IOS) {
  lobbyWorld();
  const rec = new NativeRecorder(os);
  native.install(rec);
  sys.os = os;
  const node = new Prefab("Prefab/RateTheGame", buildRateTheGame).createNode();
  director.getScene()!.addChild(node);
  // Lets start run, which darkens the stars and connects their buttons; a tap before that would
  // reach no handler.
  director.frames(20, 1 / 60);
  const dlg = node.getComponent(RateTheGame)!;
  const rates = () => rec.calls.filter((c) => /[Ee]valuation|PlayerRate/.test(c.method)).map((c) => c.args);
  return { node, dlg, rates };
}

const tap = (b: Button) => EventHandler.emitEvents(b.clickEvents, { target: b.node });
/**
 * Counts stars from 1, as the rating does, so star 5 is layout[4].
 */
const star = (dlg: RateTheGame, n: number) => dlg.layout[n - 1].getComponent(Button)!;
const lit = (dlg: RateTheGame) => dlg.layout.map((s) => (s.getChildByName("active")!.active ? 1 : 0)).join("");
/**
 * Steps of 0.05 s: 0.4 s becomes 8 frames.
 */
const seconds = (s: number) => director.frames(Math.round(s * 20), 0.05);

describe("rating", () => {
  it("starts with every star unlit", () => {
    const { dlg } = open();
    expect(lit(dlg)).toBe("00000");
    expect(dlg.layout.every((s) => s.getChildByName("icon")!.active)).toBe(true);
  });

  // The store is asked from STORE_STARS, which is 4, upwards; lower ratings are still stored and
  // close the dialog.
  it.each([
    [1, "10000", []],
    [2, "11000", []],
    [3, "11100", []],
    [4, "11110", [["4"]]],
    [5, "11111", [["5"]]],
  ])("%i stars light %s, ask the store %j, remember the rating and close", (n, want, store) => {
    const { dlg, node, rates } = open();
    tap(star(dlg, n));
    expect(lit(dlg)).toBe(want);
    expect(rates()).toEqual(store);
    expect(stored("hadRateTheGame")).toBe("1");
    // Still short of the 0.5 s wait; the next step brings the total to 0.9 s, enough for the wait
    // and the closing.
    seconds(0.4);
    expect(node.isValid).toBe(true);
    seconds(0.5);
    expect(node.isValid).toBe(false);
  });

  it("Android's store page takes no stars", () => {
    const { dlg, rates } = open(sys.OS.ANDROID);
    tap(star(dlg, 5));
    expect(rates()).toEqual([[""]]);
  });

  it("a second tap within the wait redraws, asks again and closes once, half a second after itself", () => {
    const { dlg, node, rates } = open();
    const close = vi.spyOn(dlg, "closePanel");
    tap(star(dlg, 5));
    seconds(0.3);
    tap(star(dlg, 2));
    expect(lit(dlg)).toBe("11000");
    // Now 0.6 s after the first tap but 0.3 s after the second. The first wait would have ended at
    // 0.5 s, so an open dialog proves it was cancelled.
    seconds(0.3);
    expect(node.isValid).toBe(true);
    tap(star(dlg, 4));
    seconds(0.6);
    // The two-star tap leaves no entry, being below the store's threshold.
    expect(rates()).toEqual([["5"], ["4"]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("closing without a star stores nothing", () => {
    const { dlg, node } = open();
    tap(dlg.closeBtn);
    seconds(0.5);
    expect(node.isValid).toBe(false);
    expect(stored("hadRateTheGame")).toBeNull();
  });

  it("its end lets the pop-out queued behind it show", () => {
    const { dlg } = open();
    const queue = coco.PanelMgr.popQueue(DlgLayout.Normal);
    queue.push("RateTheGame", "PromotePanel");
    const next = vi.spyOn(coco.PanelMgr, "advanceQueue").mockImplementation(() => {});
    tap(dlg.closeBtn);
    // The close button calls closeHandler directly, without the wait that follows a star.
    seconds(0.5);
    expect(queue).toEqual(["PromotePanel"]);
    expect(next).toHaveBeenCalledWith(queue);
  });
});
