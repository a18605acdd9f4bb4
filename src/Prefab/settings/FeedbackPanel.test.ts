/*
 * Drives the form by its buttons while the service's post is replaced by a recorder, so a test
 * decides when and how each request is answered. open builds a lobby world, puts the form into its
 * scene and returns the recorded posts with it. Taps go through the click events that the panel's
 * onLoad registers. Cases that expect the form to be gone let half a second of frames pass before
 * looking at the node.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, EventHandler, Prefab, type Button } from "../../engine";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { tolvan } from "../../platform/tolvan/tolvan";
import { FeedbackPanel } from "./FeedbackPanel";
import { buildFeedbackPanel } from "./FeedbackPanel.prefab";

afterEach(() => vi.restoreAllMocks());

/**
 * The arguments of post in the order the panel passes them: index 2 is the body, index 3 the
 * success callback and index 4 the failure callback.
 */
type Post = [string, string, unknown, (a: unknown) => void, (e: unknown) => void];

function open() {
  const w = lobbyWorld();
  const posts: Post[] = [];
  vi.spyOn(tolvan, "post").mockImplementation((...a: unknown[]) => void posts.push(a as Post));
  const node = new Prefab("Prefab/FeedbackPanel", buildFeedbackPanel).createNode();
  director.getScene()!.addChild(node);
  w.frames(15);
  const dlg = node.getComponent(FeedbackPanel)!;
  return { ...w, dlg, node, posts };
}
const tap = (b: Button) => EventHandler.emitEvents(b.clickEvents, { target: b.node });
/**
 * Writes the ticks as two digits, first option first: "10" is a suggestion, "01" a problem report.
 */
const icons = (dlg: FeedbackPanel) =>
  [dlg.btn1, dlg.btn2].map((b) => (b.node.getChildByName("icon")!.active ? 1 : 0)).join("");
const settle = () => director.frames(30, 1 / 60);

describe("the feedback form", () => {
  it.each([
    ["as opened", [], "10", "1"],
    ["problem report chosen", ["btn2"], "01", "2"],
    ["back to a suggestion", ["btn2", "btn1"], "10", "1"],
  ])("%s: icons %s, sent as type %s", (_n, taps, shown, type) => {
    const { dlg, posts } = open();
    for (const t of taps) tap(dlg[t as "btn1" | "btn2"]);
    expect(icons(dlg)).toBe(shown);
    dlg.input.string = "the camp stops";
    tap(dlg.sendBtn);
    expect(posts.map((p) => p.slice(0, 3))).toEqual([["msg", "", { type, msg: "the camp stops" }]]);
  });

  it("an empty text goes out empty", () => {
    const { dlg, posts } = open();
    tap(dlg.sendBtn);
    expect(posts[0][2]).toEqual({ type: "1", msg: "" });
  });

  it.each([
    ["a success thanks the player and closes", true, ["tip:lab1436"]],
    ["a failure closes without a word", false, []],
  ])("%s", (_n, ok, tips) => {
    const { dlg, posts, node, calls } = open();
    tap(dlg.sendBtn);
    // Calling the recorded callback plays the service's answer; only the success path shows a tip
    // before closing.
    if (ok) posts[0][3]({ data: {}, reward: {} });
    else posts[0][4]("429: rate_limited");
    settle();
    expect(node.isValid).toBe(false);
    expect(calls.filter((c) => c.startsWith("tip:"))).toEqual(tips);
  });

  it("two sends before an answer post twice; a late answer still thanks and closes nothing again", () => {
    const { dlg, posts, node, calls } = open();
    tap(dlg.sendBtn);
    tap(dlg.sendBtn);
    expect(posts.length).toBe(2);
    posts[0][3]({});
    settle();
    expect(node.isValid).toBe(false);
    // By now the form is gone. The second answer still shows its tip, which makes two in all, but
    // closeOnce sees an invalid component and does not close again.
    expect(() => posts[1][3]({})).not.toThrow();
    expect(calls.filter((c) => c === "tip:lab1436").length).toBe(2);
  });

  it("takes texts as long as the service does", () => {
    const { dlg } = open();
    // 2500 characters go in and 2000 stay: the limit that onLoad takes from MAX_FEEDBACK cuts text
    // set from code as well.
    dlg.input.string = "x".repeat(2500);
    expect(dlg.input.string.length).toBe(2000);
  });

  it("the close button closes; the background does not", () => {
    const { dlg, node } = open();
    expect(node.getChildByName("mask")!.getComponent("BlockInputEvents")).not.toBeNull();
    tap(dlg.closeBtn);
    settle();
    expect(node.isValid).toBe(false);
  });

  it("the message field takes several lines and opens a text area, not a one-line input", () => {
    const { dlg } = open();
    // The fake document notes the tag of each element made and whether it was removed, which shows
    // both the kind of input opened and that blur takes it away again.
    const made: Array<{ tag: string; removed: boolean }> = [];
    const element = (tag: string) => {
      const rec = { tag, removed: false };
      made.push(rec);
      return {
        style: {},
        value: "",
        addEventListener() {},
        focus() {},
        remove: () => void (rec.removed = true),
      };
    };
    vi.stubGlobal("document", {
      createElement: element,
      querySelector: () => ({ getBoundingClientRect: () => ({ left: 0, top: 0, width: 360, height: 640 }) }),
      body: { appendChild() {} },
    });
    try {
      dlg.input.focus();
      dlg.input.typeText("first line\nsecond line");
      dlg.input.blur();
    } finally {
      // Done in finally because the afterEach restores spies only; a global document left behind
      // by a failed step would reach later tests.
      vi.unstubAllGlobals();
    }
    expect(made).toEqual([{ tag: "textarea", removed: true }]);
    expect(dlg.input.string).toBe("first line\nsecond line");
  });
});
