/*
 * Boots the whole game to the lobby and plays three dialogs against a test service in one session:
 * a free ticket claim, a test grant and a feedback message. open shows a dialog and waits until it
 * can be tapped; the checks then poll, because replies and closing take frames.
 */
import { describe, expect, it, vi } from "vitest";
import { find, type Node } from "../../engine";
import { coco } from "../../main/coco";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { GameHarness } from "../../testing/GameHarness";
import { FeedbackPanel } from "./FeedbackPanel";

const ROOT = "Canvas/Home";
const DLG = `${ROOT}/gui/dlgLayout/normalLayout`;
const TOP = `${ROOT}/gui/dlgLayout/topLayout`;

async function lobby(): Promise<GameHarness> {
  const h = await GameHarness.bootToLobby({
    service: await GameHarness.freshService({ testAll: true, sessionRate: 1e6 }),
  });
  return h;
}

/**
 * The layer and the path in at must belong together: a dialog shown on the top layer is never
 * found under the default normal one.
 */
async function open(h: GameHarness, name: string, layer = DlgLayout.Normal, at = DLG): Promise<Node> {
  coco.PanelMgr.ShowDlg(coco.AssetMgr.bundleType.Prefab, name, layer);
  expect(await h.until(() => find(`${at}/${name}`)?.activeInHierarchy === true, 3)).toBe(true);
  await h.frames(20); // the pop-in
  return find(`${at}/${name}`)!;
}

describe("system dialogs against the service", () => {
  it("a free draw ticket, test grants and a feedback message", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = await lobby();

    // Counts are read before each action and compared as differences, so the test does not depend
    // on what the account starts with.
    const tickets = coco.GameData.GetItem(5);
    await open(h, "AdGetGoodsPanel");
    await h.tap(`${DLG}/AdGetGoodsPanel/view/itemNode/claimBtn`);
    // The service's own record is checked first, then the client's count, so both sides have to
    // agree on the claim.
    expect(await h.until(() => h.player!.data.build.times.free === 1, 3)).toBe(true);
    expect(coco.GameData.GetItem(5)).toBe(tickets + 1);
    // the claim figure runs out and the dialog goes by itself
    expect(await h.until(() => find(`${DLG}/AdGetGoodsPanel`) === null, 6)).toBe(true);

    const diamonds = coco.GameData.GetItem(2);
    await open(h, "GameTestDlg");
    await h.tap(`${DLG}/GameTestDlg/view/itemContent/row2`);
    await h.tap(`${DLG}/GameTestDlg/view/amounts/addTwoHundredItemBtn`);
    expect(await h.until(() => coco.GameData.GetItem(2) === diamonds + 200, 3)).toBe(true);
    await h.tap(`${DLG}/GameTestDlg/view/closeBtn`);
    expect(await h.until(() => find(`${DLG}/GameTestDlg`) === null, 2)).toBe(true);

    const form = await open(h, "FeedbackPanel", DlgLayout.Top, TOP);
    // The text is set straight on the input, without typing.
    form.getComponent(FeedbackPanel)!.input.string = "the second camp never opens";
    await h.tap(`${TOP}/FeedbackPanel/view/options/btn2`);
    // Spied on only now, so a tip shown by an earlier step cannot satisfy the last check.
    const tip = vi.spyOn(coco.Help, "ShowTip");
    await h.tap(`${TOP}/FeedbackPanel/view/sendBtn`);
    expect(await h.until(() => find(`${TOP}/FeedbackPanel`) === null, 3)).toBe(true);
    expect(tip).toHaveBeenCalledWith("lab1436");
  });
});
