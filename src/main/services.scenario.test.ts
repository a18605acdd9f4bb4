/*
 * Takes one booted game through dialogs, a toast, flying reward icons and an advertisement in a
 * single test. The parts share one harness and run in order, and what each puts on screen must be
 * gone before the next begins. Waits are counted in game frames, with 60 frames taken as a second.
 */
import { describe, expect, it, vi } from "vitest";
import { assetManager, find, Node, Sprite, Label } from "../engine";
import { native } from "../platform/native/native";
import { SimulatedWebHost, type AdPresenter } from "../platform/native/SimulatedWebHost";
import { GameHarness } from "../testing/GameHarness";
import { AdsMgr } from "./ads/AdsMgr";
import { AudioSubType } from "./AudioSubType";
import { coco } from "./coco";
import { DlgBase, MASK_ALPHA } from "./dialogs/DlgBase";
import { dialogPrefab } from "./dialogs/dialogFixture";
import { DlgLayout } from "./dialogs/DlgLayout";

const LAYERS = "Canvas/Home/gui/dlgLayout";

describe("the lobby frame's services", () => {
  it("opens a dialog on each layer, shows a toast, flies a reward to the coins and pays an advertisement once", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // a returning player, so no first run starts by itself
    const first = await GameHarness.boot({ language: "en-US" });
    await first.waitForLobby();
    coco.Help.setLocalStorage("isNewUser", "true");
    // The flag is written through the running game's own helper, so a first boot has to come
    // before it; the restarted game then finds it set.
    const h = await first.restart();
    await h.waitForLobby();
    await h.frames(30);
    assetManager.defineBundle("ScenarioTest", { prefabs: { TestDlg: dialogPrefab("TestDlg") } });

    // a test dialog pops in over its mask on each layer, then closes
    for (const [layer, name] of [
      [DlgLayout.Normal, "normalLayout"],
      [DlgLayout.Tip, "tipLayout"],
      [DlgLayout.Top, "topLayout"],
    ] as const) {
      coco.PanelMgr.ShowDlg("ScenarioTest", "TestDlg", layer, { layer });
      expect(await h.until(() => find(`${LAYERS}/${name}/TestDlg`) !== null, 1)).toBe(true);
      const dlg = find(`${LAYERS}/${name}/TestDlg`)!;
      // Twenty frames, a third of a second, let the pop-in finish, so scale and mask alpha are
      // read at their end values.
      await h.frames(20);
      expect(dlg.getChildByName("view")!.scale.x).toBeCloseTo(1);
      expect(dlg.getChildByName("mask")!.getComponent(Sprite)!.color.a).toBeCloseTo(MASK_ALPHA);
      dlg.getComponent(DlgBase)!.closePanel();
      await h.frames(20);
      expect(find(`${LAYERS}/${name}/TestDlg`)).toBeNull();
    }

    // a toast shows the text of its key and goes after a second
    coco.Help.ShowTip("lab1323");
    expect(await h.until(() => find(`${LAYERS}/tipLayout/TipsPanel`) !== null, 1)).toBe(true);
    expect(find(`${LAYERS}/tipLayout/TipsPanel/labNode/lab`)!.getComponent(Label)).toMatchObject({
      string: "Rewards received!",
    });
    expect(await h.until(() => find(`${LAYERS}/tipLayout/TipsPanel`) === null, 1.2)).toBe(true);

    // coins fly to the currency bar's coin icon
    const fly = coco.RewardFly!;
    if (!fly.homeCoinLabN) {
      // until the lobby's currency bar is built, a coin entry of our own
      const coin = new Node("coin");
      coin.setPosition(-200, 560);
      coin.addChild(new Node("icon"));
      fly.node.parent!.addChild(coin);
      fly.homeCoinLabN = coin;
    }
    // The icons are children of the fly node, so the world position is turned into that node's
    // space before their x and y are compared with it.
    const target = fly.node.convertToNodeSpaceAR(fly.homeCoinLabN.getChildByName("icon")!.worldPosition);
    fly.dropItem([{ id: 1, count: 3 }], null, null, false);
    // 1.45 × 60 = 87 frames: the icons have landed but still exist. Twenty frames later, at 107,
    // they must be gone, so a longer wait here could break the count of three.
    await h.frames(Math.round(1.45 * 60));
    const icons = fly.node.children.filter((c) => c.name === "1");
    expect(icons).toHaveLength(3);
    for (const i of icons)
      expect([Math.round(i.x), Math.round(i.y)]).toEqual([Math.round(target.x), Math.round(target.y)]);
    expect(coco.AudioMgr.played.map((p) => p.id)).toContain(AudioSubType.JBJL);
    await h.frames(20);
    expect(fly.node.children.filter((c) => c.name === "1")).toHaveLength(0);

    // the simulated host plays an advertisement; its end pays the reward once and reports it to the service
    let finish: ((done: boolean) => void) | null = null;
    // Keeps the end callback instead of calling it, so the advertisement ends only when the test
    // says so.
    const presenter: AdPresenter = { show: (_k, _s, done) => (finish = done) };
    native.install(new SimulatedWebHost({ presenter }));
    coco.Help.maxAdLoadAd();
    await h.frames(2);
    const reward = vi.fn();
    const sent: string[] = [];
    // Bound before the spy replaces Send; calling coco.GameAPI.Send inside the mock would call the
    // mock again without end.
    const send = coco.GameAPI.Send.bind(coco.GameAPI);
    vi.spyOn(coco.GameAPI, "Send").mockImplementation((cmd, ...rest) => {
      sent.push(cmd);
      return send(cmd, ...rest);
    });
    AdsMgr.PlayReward("广告位置", reward);
    // No frame runs in between, so the host must be asked to show the advertisement within the
    // PlayReward call itself.
    expect(finish).not.toBeNull();
    finish!(true);
    await h.frames(5);
    expect(reward).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(["ad"]);
  });
});
