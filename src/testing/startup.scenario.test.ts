/*
 * Plays one device's first launch and its relaunch headless, with the game service in process. The
 * first boot leaves an account in the service and a token in storage; the restart hands both to a
 * fresh engine, so the second login must find the same player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storage } from "../engine";
import { coco } from "../main/coco";
import { DEVICE_TOKEN_KEY } from "../platform/tolvan/deviceToken";
import { GameHarness } from "./GameHarness";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("a fresh device to the lobby and back again", () => {
  it("logs in, loads every table and the text, mounts the lobby; a second start is the same player", async () => {
    const first = await GameHarness.boot({ language: "pt-BR", os: "Android" });
    const lobby = await first.waitForLobby();

    expect(first.player?.create).toBe(1);
    expect(coco.ConfigMgr.AllLoaded()).toBe(true);
    expect(coco.i18n.textLoaded).toBe(true);
    expect(coco.i18n.GetBundleName()).toBe("pt");
    expect(coco.i18n.getText("lab1296")).not.toBe("lab1296");
    expect(coco.ConfigMgr.Config("data_stage")!.GetItem(1)).toMatchObject({ stage: 1, wave: 1 });
    expect(lobby.parent).toBe(first.loading.node);
    expect(lobby.getChildByPath("gui/dlgLayout")).not.toBeNull();
    expect(first.loading.loadingPanel.active).toBe(false);
    expect(storage.getItem("lang")).toBe("pt_br");
    expect(storage.getItem("gver")).toBe("16");
    // Kept before the restart: `player` reads the shared `coco`, so afterwards `first.player`
    // would give the second start's player too.
    const uid = first.player!.uid;
    const device = storage.getItem(DEVICE_TOKEN_KEY);

    // the loading camera goes off a second after the mount
    await first.frames(61);
    // 61 frames of 1/60 s make about 1.017 s, one frame past that second.
    expect(first.loading.loadingCamera.active).toBe(false);

    const second = await first.restart({ language: "fr-FR" });
    await second.waitForLobby();
    expect(second.player?.uid).toBe(uid);
    expect(second.player?.create).toBe(0);
    expect(storage.getItem(DEVICE_TOKEN_KEY)).toBe(device);
    // The device now reports fr-FR, yet the language stored by the first start must win.
    expect(storage.getItem("lang")).toBe("pt_br");
    expect(coco.i18n.GetBundleName()).toBe("pt");
  });
});
