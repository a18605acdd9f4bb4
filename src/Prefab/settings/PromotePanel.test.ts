/*
 * Builds the promotion dialog from its layout inside the lobby fixture and taps its buttons by
 * emitting their click events. A recorder installed as the native host shows which links were
 * opened, while the fixture's sent list shows the requests made. The cases cover the hosts,
 * unusable links, repeated taps and the hand-over to the next queued dialog.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, EventHandler, Prefab, sys, type Button } from "../../engine";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { native } from "../../platform/native/native";
import { NativeRecorder } from "../../platform/native/NativeRecorder";
import { PromotePanel } from "./PromotePanel";
import { buildPromotePanel } from "./PromotePanel.prefab";

afterEach(() => vi.restoreAllMocks());

/**
 * The url goes into the player data that btnHandler reads, and the recorder and sys.os are given
 * the same system so the host looks consistent.
 */
function open(os: string, url: string) {
  const w = lobbyWorld({ data: { promote: { open: 1, pop: 1, url } } as never });
  const rec = new NativeRecorder(os);
  native.install(rec);
  sys.os = os;
  const node = new Prefab("Prefab/PromotePanel", buildPromotePanel).createNode();
  director.getScene()!.addChild(node);
  w.frames(15);
  const dlg = node.getComponent(PromotePanel)!;
  // A function, so the calls are filtered when asked for; the link is the last argument of each
  // recorded call.
  const opened = () => rec.calls.filter((c) => /openUrl/.test(c.method)).map((c) => c.args.at(-1));
  return { ...w, dlg, node, opened };
}
const tap = (b: Button) => EventHandler.emitEvents(b.clickEvents, { target: b.node });

describe("the promotion button", () => {
  // The last two columns are the links opened and the requests sent. An unusable link opens
  // nothing yet still sends one request, because btnHandler calls getReward whatever openWebLink
  // did; on the web and Windows it returns before both.
  it.each([
    ["Android", sys.OS.ANDROID, "https://play.test/app", ["https://play.test/app"], 1],
    ["iOS", sys.OS.IOS, "https://apps.test/app", ["https://apps.test/app"], 1],
    ["macOS", sys.OS.OSX, "https://apps.test/app", ["https://apps.test/app"], 1],
    ["Android with an empty link", sys.OS.ANDROID, "", [], 1],
    ["Android with a non-web link", sys.OS.ANDROID, "market://details?id=x", [], 1],
    ["the web", "Web", "https://play.test/app", [], 0],
    ["Windows", sys.OS.WINDOWS ?? "Windows", "https://play.test/app", [], 0],
  ])("%s", (_n, os, url, links, sends) => {
    const { dlg, opened, sent } = open(os, url);
    tap(dlg.claimBtn);
    expect(opened()).toEqual(links);
    expect(sent.map((s) => [s.cmd, s.query])).toEqual(Array(sends).fill(["promote", {}]));
  });

  it("stays open and does it all again at every tap; an answer either way only logs", () => {
    const { dlg, opened, sent, node } = open(sys.OS.ANDROID, "https://play.test/app");
    tap(dlg.claimBtn);
    sent[0].fail("500: internal");
    tap(dlg.claimBtn);
    sent[1].ok({ data: {}, reward: {} });
    expect(opened().length).toBe(2);
    expect(sent.length).toBe(2);
    expect(node.isValid).toBe(true);
  });

  it("closing lets the pop-out queued behind it show", () => {
    const { dlg, node } = open(sys.OS.ANDROID, "");
    const queue = coco.PanelMgr.popQueue(DlgLayout.Normal);
    // The dialog's own name heads the queue, as it would while showing; closing must remove just
    // that entry.
    queue.push("PromotePanel", "RateTheGame");
    const next = vi.spyOn(coco.PanelMgr, "advanceQueue").mockImplementation(() => {});
    tap(dlg.closeBtn);
    director.frames(30, 1 / 60);
    expect(node.isValid).toBe(false);
    expect(queue).toEqual(["RateTheGame"]);
    expect(next).toHaveBeenCalledWith(queue);
  });
});
