/*
 * Opens the real layout through the panel manager with English texts loaded, then answers it by
 * button or by direct method call. Each case calls open for a dialog of its own and checks the
 * sentence shown, the callbacks run and whether the node is still valid. Closing is checked after
 * one more frame, not right after the tap.
 */
import { describe, expect, it, vi } from "vitest";
import { Button, EventHandler, Label, Prefab, director, type Node } from "../../engine";
import { languageFiles } from "../../bundles";
import { coco } from "../../main/coco";
import { dialogFixture } from "../../main/dialogs/dialogFixture";
import { DlgLayout } from "../../main/dialogs/DlgLayout";
import { i18n } from "../../main/i18n/i18n";
import { UnlockFortConfirmPanel, type UnlockFortData } from "./UnlockFortConfirmPanel";
import { buildUnlockFortConfirmPanel } from "./UnlockFortConfirmPanel.prefab";

const PATH = "UnlockFortConfirmPanel";
const click = (b: Button) => EventHandler.emitEvents(b.clickEvents, null);

function open(data: UnlockFortData): { dlg: UnlockFortConfirmPanel; node: Node } {
  vi.spyOn(console, "log").mockImplementation(() => {});
  dialogFixture(
    { [PATH]: new Prefab(PATH, buildUnlockFortConfirmPanel) },
    { bundles: { en: { json: languageFiles("en") } } },
  );
  coco.i18n = new i18n("");
  coco.i18n.Init();
  director.frames(3);
  coco.PanelMgr.ShowDlg("Prefab", PATH, DlgLayout.Normal, data);
  director.frames(3);
  const node = coco.PanelMgr.layerOf(DlgLayout.Normal)!.getChildByName(PATH)!;
  return { dlg: node.getComponent(UnlockFortConfirmPanel)!, node };
}

describe("turret unlock question", () => {
  // Zero is in the list because it must still print as a number: woods 0 gives "Unlock turret
  // costs 0 wood", not a gap.
  it.each([60, 125, 0])("shows the price %i exactly as passed, in the language's sentence", (woods) => {
    const { dlg, node } = open({ woods });
    expect(dlg.desc.string).toBe(`Unlock turret costs ${woods} wood`);
    expect(node.getChildByPath("view/title")!.getComponent(Label)!.string).toBe("Confirm unlock");
    expect(node.getChildByPath("view/confirmBtn/label")!.getComponent(Label)!.string).toBe("Confirm");
  });

  it.each([
    ["confirm", "confirmBtn", ["cb"]],
    ["decline", "closeBtn", ["cancel"]],
  ] as const)("%s runs its own callback alone, once, before the dialog goes at once", (_name, btn, calls) => {
    const log: string[] = [];
    const { dlg, node } = open({
      woods: 60,
      // The entry records whether the node was still valid when the callback ran, so destroying
      // the dialog first would log "cb after destroy" and fail the comparison.
      cb: () => log.push(node.isValid ? "cb" : "cb after destroy"),
      cancelCb: () => log.push(node.isValid ? "cancel" : "cancel after destroy"),
    });
    // Two taps on one button and one on the other, with no frame between them: a single log entry
    // shows that the first answer shuts out both a repeat and the opposite choice.
    click(dlg[btn]);
    click(dlg[btn]);
    click(dlg[btn === "confirmBtn" ? "closeBtn" : "confirmBtn"]);
    expect(log).toEqual(calls);
    director.frames(1);
    expect(node.isValid).toBe(false);
  });

  it.each([
    ["confirm", "confirmBtnClick"],
    ["decline", "closePanel"],
  ] as const)("%s without a callback still closes", (_name, method) => {
    const { dlg, node } = open({ woods: 60 });
    expect(() => dlg[method]()).not.toThrow();
    director.frames(1);
    expect(node.isValid).toBe(false);
  });

  it("a callback that throws still leaves no dialog behind", () => {
    const { dlg, node } = open({
      woods: 60,
      cb: () => {
        throw new Error("boom");
      },
    });
    // The error still reaches the caller, but the finally block in answer destroys the node on the
    // way out.
    expect(() => dlg.confirmBtnClick()).toThrow("boom");
    director.frames(1);
    expect(node.isValid).toBe(false);
  });

  it("the dimmed background swallows a tap and decides nothing", () => {
    const log: string[] = [];
    const { node } = open({ woods: 60, cb: () => log.push("cb"), cancelCb: () => log.push("cancel") });
    const mask = node.getChildByName("mask")!;
    const btn = mask.getComponent(Button);
    if (btn) click(btn);
    director.frames(30);
    expect([log, node.isValid, node.active]).toEqual([[], true, true]);
  });
});
