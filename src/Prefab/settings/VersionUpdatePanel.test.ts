/*
 * Checks the update notice in a lobby world with a recording native host, then the web link rule
 * by itself. mount puts the link into the player record, builds the dialog from its prefab and
 * returns the links the host was asked to open. Nothing leaves the test, as opened only filters
 * recorded calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, EventHandler, Node, Prefab, sys, type Button } from "../../engine";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { coco } from "../../main/coco";
import { native } from "../../platform/native/native";
import { NativeRecorder } from "../../platform/native/NativeRecorder";
import { VersionUpdatePanel } from "./VersionUpdatePanel";
import { buildVersionUpdatePanel } from "./VersionUpdatePanel.prefab";
import { isWebLink } from "./webLink";

afterEach(() => vi.restoreAllMocks());

function mount(url: unknown, activate = true) {
  lobbyWorld({ conf: { base: { update: 1, url } } } as never);
  const rec = new NativeRecorder(sys.OS.ANDROID);
  native.install(rec);
  // The system is set to match the recorder's, so the link call goes the Android way and shows up
  // as "openUrl".
  sys.os = sys.OS.ANDROID;
  const parent = new Node("Canvas");
  director.getScene()!.addChild(parent);
  const node = new Prefab("Prefab/VersionUpdatePanel", buildVersionUpdatePanel).createNode();
  parent.addChild(node);
  // onLoad switches the node off when it is attached, so a mounter has to activate it afterwards;
  // skipping this shows the hidden state.
  if (activate) node.active = true;
  director.frames(20, 1 / 60);
  const dlg = node.getComponent(VersionUpdatePanel)!;
  const opened = () => rec.calls.filter((c) => c.method === "openUrl").map((c) => c.args[0]);
  return { node, dlg, opened };
}

/**
 * Fires the button's click handlers directly, without a touch or a hit test.
 */
const tap = (b: Button) => EventHandler.emitEvents(b.clickEvents, { target: b.node });

describe("the update notice", () => {
  it("opens the link of the record at every tap, read afresh each time", () => {
    const { dlg, opened } = mount("https://example.test/app");
    tap(dlg.btnUpdate);
    tap(dlg.btnUpdate);
    // goPage reads the record at each tap, so changing it between taps is enough; a link kept from
    // onLoad would fail the third expectation.
    coco.GameData.GetPlayerInfo()!.conf.base.url = "https://example.test/v2";
    tap(dlg.btnUpdate);
    expect(opened()).toEqual(["https://example.test/app", "https://example.test/app", "https://example.test/v2"]);
    expect(dlg.url).toBe("https://example.test/v2");
  });

  // An undefined link turns into an empty string in goPage; the others are text without an http or
  // https start, so openWebLink returns before reaching the host.
  it.each([[""], [undefined], ["javascript:alert(1)"], ["file:///etc/passwd"], ["intent://x#Intent;end"]])(
    "a link %j opens nothing",
    (url) => {
      const { dlg, opened } = mount(url);
      tap(dlg.btnUpdate);
      expect(opened()).toEqual([]);
    },
  );

  it("pops in once the mounter activates it; attached but never activated it stays hidden", () => {
    const shown = mount("https://example.test/app");
    expect(shown.node.active).toBe(true);
    expect(shown.node.getChildByName("view")!.scale.x).toBeCloseTo(1);
    const hidden = mount("https://example.test/app", false);
    expect(hidden.node.active).toBe(false);
  });

  it("has no way to close: the background swallows taps", () => {
    const { node } = mount("https://example.test/app");
    expect(node.getChildByName("mask")!.getComponent("BlockInputEvents")).not.toBeNull();
    expect(node.getChildByPath("view/closeBtn")).toBeNull();
  });
});

describe("web links", () => {
  it.each([
    ["https://a.test/x?y=1", true],
    ["HTTP://a.test", true],
    ["  https://a.test  ", true],
    ["https://", false],
    ["ftp://a.test", false],
    ["market://details?id=x", false],
    ["https://a.test/has space", false],
    [42, false],
  ])("%j → %s", (url, ok) => {
    expect(isWebLink(url)).toBe(ok);
  });
});
