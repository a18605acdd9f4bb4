/*
 * Checks the mail cache, the mailbox and the mail detail on their real layouts, in a test world
 * that records requests in `sent` and leaves the answer to the test. A test seeds the cache
 * through `world`, mounts a panel, calls `ok` or `fail` on a recorded request and then reads the
 * node tree. `world` has to come before mounting, because the panels read the cache and send their
 * first request as they start. GameData.refreshMail is stubbed, so a test that wants the redraw
 * emits the refresh event itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assetManager, Button, director, EventHandler, Prefab, Sprite, type Node } from "../../engine";
import { coco } from "../../main/coco";
import type { MailEntry } from "../../main/PlayerInfo";
import { giveTable } from "../../testing/registry";
import { lobbyWorld } from "../../Home/lobbyFixture";
import { labelAt } from "../liveOps/liveOps";
import { MailDetailPanel } from "./MailDetailPanel";
import { buildMailDetailPanel } from "./MailDetailPanel.prefab";
import { mailLook, MailPanel } from "./MailPanel";
import { buildMailPanel } from "./MailPanel.prefab";
import { mailBadge as homeMailBadge } from "../../Home/Home";
import { GameData } from "../../main/GameData";
import { mailBadge, readMailList } from "./mailStore";
import { GameEvents } from "../../main/GameEvents";

// The spies sit on the shared coco objects and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * By default an unread mail without items: rtime 0 means not read, gtime 0 not collected. Times
 * are in seconds; 1767225600 is the start of 2026 in UTC.
 */
const mail = (id: number, over: Partial<MailEntry> = {}): MailEntry => ({
  id,
  title: `t${id}`,
  time: 1767225600,
  rtime: 0,
  gtime: 0,
  ...over,
});

function world(cached?: MailEntry[] | string) {
  const w = lobbyWorld();
  assetManager.defineBundle("Icon", { pictures: true });
  coco.AssetMgr.PreLoadBundle("Icon");
  // Items 1 and 2 are the known ones, with different qualities so that their frames can be told
  // apart; id 99 in a later test finds no row here.
  giveTable("data_item", {
    1: { _id_: 1, icon: "icon_1", qulity: 2 },
    2: { _id_: 2, icon: "icon_2", qulity: 4 },
  });
  // Undefined leaves the key unwritten, a string is stored as it stands so that broken JSON can be
  // tried, and a list is serialised first.
  if (cached !== undefined)
    coco.Help.setLocalStorage("mailList", typeof cached === "string" ? cached : JSON.stringify(cached));
  const tags: string[] = [];
  vi.spyOn(coco.RedPointMgr, "UpdateTag").mockImplementation((tag, v) => void tags.push(`${tag}=${v}`));
  // The stub sends nothing and emits no event; it just notes that a refresh was wanted.
  const refresh = vi.spyOn(coco.GameData, "refreshMail").mockImplementation(() => void w.calls.push("refreshMail"));
  w.frames(1);
  return { ...w, tags, refresh };
}

/**
 * Init runs before the frames because start runs in them, and the detail panel asks for nothing
 * while it has no mail.
 */
function mount<T>(node: Node, cls: new () => T, data?: unknown): T {
  const c = node.getComponent(cls as never) as T;
  director.getScene()!.addChild(node);
  if (data !== undefined) (c as { Init(d: unknown): void }).Init(data);
  director.frames(3, 1 / 60);
  return c;
}
const openBox = () => mount(new Prefab("Prefab/MailPanel", buildMailPanel).createNode(), MailPanel);
const openDetail = (m: MailEntry) =>
  mount(new Prefab("Prefab/MailDetailPanel", buildMailDetailPanel).createNode(), MailDetailPanel, m);
const frame = (n: Node | null) => n?.getComponent(Sprite)?.spriteFrame?.path ?? null;
/**
 * The mailbox hides spare rows and does not remove them, so the active ones are what the player
 * sees.
 */
const rows = (box: MailPanel) => box.content.children.filter((c) => c.active);
function click(n: Node) {
  // Runs the button's handlers directly, with no touch and no check that the button is active.
  EventHandler.emitEvents(n.getComponent(Button)!.clickEvents, { target: n });
}

describe("the cached list", () => {
  // The bad forms reach the empty list by different ways: no text returns at once, "{oops" throws
  // in JSON.parse, and an object fails the array check.
  it.each([
    ["never written", undefined, []],
    ["not JSON", "{oops", []],
    ["JSON but not a list", '{"id":1}', []],
    ["a list", JSON.stringify([mail(1)]), [mail(1)]],
  ])("%s", (_n, text, want) => {
    world(text);
    expect(readMailList()).toEqual(want);
  });

  // The badge is the string "1" when a mail is unread or has items not yet collected, else "0". An
  // empty items object counts as no items, and a missing claim time as not collected.
  it.each([
    ["read, items not collected", [mail(1, { rtime: 5, gtime: 0, items: { 1: 100 } })], "1"],
    [
      "read and collected, and a read mail without items",
      [mail(1, { rtime: 5, gtime: 9, items: { 1: 100 } }), mail(2, { rtime: 7 })],
      "0",
    ],
    ["unread", [mail(1, { rtime: 0 })], "1"],
    ["read, empty items", [mail(1, { rtime: 3, items: {} })], "0"],
    ["read, items and no claim time", [{ ...mail(1, { rtime: 3, items: { 1: 5 } }), gtime: undefined as never }], "1"],
    ["nothing", [], "0"],
  ])("the badge, %s, the same wherever the list is fetched", (_n, list, want) => {
    // the lobby's start, the record's mail refresh and the mail dialog share one rule
    expect([mailBadge(list), homeMailBadge(list), GameData.mailBadge(list)]).toEqual([want, want, want]);
  });
});

describe("the mailbox", () => {
  // The third case is where backing and envelope part: rtime 4 opens the backing, while gtime 0
  // with items waiting keeps the envelope locked.
  it.each([
    ["unread without items", { rtime: 0 }, { bg: "common/mail_lock_bg", icon: "common/mail_lock" }],
    ["read without items", { rtime: 4 }, { bg: "common/mail_open_bg", icon: "common/mail_open" }],
    [
      "read, items waiting",
      { rtime: 4, gtime: 0, items: { 1: 5 } },
      { bg: "common/mail_open_bg", icon: "common/mail_lock" },
    ],
    [
      "read, items collected",
      { rtime: 4, gtime: 8, items: { 1: 5 } },
      { bg: "common/mail_open_bg", icon: "common/mail_open" },
    ],
  ])("draws a mail %s", (_n, over, want) => {
    expect(mailLook(mail(1, over))).toEqual(want);
    world([mail(1, over)]);
    const r = rows(openBox())[0];
    expect({ bg: frame(r.getChildByName("bg")), icon: frame(r.getChildByName("mailIcon")) }).toEqual(want);
  });

  it("draws the cache without asking, each row with its title and date", () => {
    const { calls } = world([mail(1), mail(2, { time: 1767312000 })]);
    const box = openBox();
    // With mails in the cache the mailbox sends no request, so what it draws can come from the
    // cache alone.
    expect(calls.filter((c) => c.startsWith("send"))).toEqual([]);
    expect(rows(box).map((r) => `${labelAt(r, "title")!.string} ${labelAt(r, "time")!.string}`)).toEqual([
      `t1 ${coco.Help.timestampToDate(1767225600000)}`,
      `t2 ${coco.Help.timestampToDate(1767312000000)}`,
    ]);
  });

  it.each([
    ["nothing cached", undefined],
    ["a cache that does not parse", "not json"],
  ])("with %s asks for the list, keeps it, draws it and sets the badge", (_n, cached) => {
    const { sent, tags } = world(cached);
    const box = openBox();
    expect(sent.map((s) => s.cmd)).toEqual(["mail_list"]);
    // The answer is stored before it is drawn. Mail 7 is read and has no items, so the badge set
    // along the way is 0.
    sent[0].ok({ data: {}, reward: {}, mails: [mail(7, { rtime: 1 })] });
    expect(readMailList()).toEqual([mail(7, { rtime: 1 })]);
    expect(rows(box).map((r) => labelAt(r, "title")!.string)).toEqual(["t7"]);
    expect(tags).toEqual(["mail_redpoint=0"]);
  });

  it("an answer without mails changes nothing", () => {
    const { sent, tags } = world();
    const box = openBox();
    sent[0].ok({ data: {}, reward: {} });
    // The answer stops at the array check: no row, no badge update, and the key stays unwritten,
    // which reads as null.
    expect([rows(box).length, tags.length, coco.Help.getLocalStorage("mailList")]).toEqual([0, 0, null]);
  });

  it("a row opens its mail", () => {
    world([mail(1), mail(2)]);
    const box = openBox();
    click(rows(box)[1]);
    // The skipped third argument is the dialog layout; the fourth is the mail, found through the
    // row's index 1.
    const [bundle, path, , data] = vi.mocked(coco.PanelMgr.ShowDlg).mock.calls[0];
    expect([bundle, path, data]).toEqual(["Prefab", "MailDetailPanel", mail(2)]);
  });

  it("redraws on a refreshed list while open, and not once closed", () => {
    world([mail(1)]);
    const box = openBox();
    // The event carries no list. The panel reads the cache again, so the new list has to be stored
    // before the event goes out.
    coco.Help.setLocalStorage("mailList", JSON.stringify([mail(1), mail(2)]));
    coco.EventMgr.emit(GameEvents.refreshMail);
    expect(rows(box)).toHaveLength(2);
    const render = vi.spyOn(box, "renderPanel");
    click(box.closeBtn.node);
    // No frame runs between the press and this check, because the mailbox destroys its node at
    // once.
    expect(box.node.isValid).toBe(false);
    coco.EventMgr.emit(GameEvents.refreshMail);
    expect(render).not.toHaveBeenCalled();
  });
});

describe("a mail's detail", () => {
  // An answer to mail_detail, with the mail nested under `mail`; `over` sets its items and claim
  // time.
  const detail = (over: Record<string, unknown> = {}) => ({
    data: {},
    reward: {},
    mail: { title: "Hello", content: "Some text", gtime: 0, ...over },
  });

  it("asks for the mail and shows its text and its known items in id order", () => {
    const { sent } = world();
    const d = openDetail(mail(3, { items: { 1: 5 } }));
    // The list entry already names an item, yet the button stays hidden until the detail has
    // answered.
    expect(d.gainBtn.node.active).toBe(false);
    expect(sent.map((s) => [s.cmd, s.query])).toEqual([["mail_detail", { id: 3 }]]);
    // Ids 2, 99 and 1 sort to 1, 2, 99. Item 99 has no table row and takes no cell, which leaves
    // the amounts 500 and 40.
    sent[0].ok(detail({ items: { 2: 40, 99: 1, 1: 500 } }));
    director.frames(1, 1 / 60);
    expect([d.titleLab.string, d.contentLab.string]).toEqual(["Hello", "Some text"]);
    const cells = d.rewardList.children.filter((c) => c.active);
    expect(cells.map((c) => labelAt(c, "num")!.string)).toEqual(["500", "40"]);
    expect(cells.map((c) => [frame(c.getChildByName("icon")), frame(c.getChildByName("bg"))])).toEqual([
      ["common/icon_1", "common/build_kuang_2"],
      ["common/icon_2", "common/build_kuang_4"],
    ]);
    expect(Object.keys(d.flyData)).toEqual(["1", "2"]);
  });

  // Texts appear as their keys in this test world, so lab1238 and lab1234 stand for the two button
  // labels.
  it.each([
    ["items waiting", { items: { 1: 5 }, gtime: 0 }, "lab1238", "common/btn_claim"],
    ["items collected", { items: { 1: 5 }, gtime: 77 }, "lab1234", "common/btn_claimed"],
    ["no items", {}, null, null],
  ])("the collect button with %s", (_n, over, text, pic) => {
    const { sent } = world();
    const d = openDetail(mail(3));
    sent[0].ok(detail(over));
    director.frames(1, 1 / 60);
    const btn = d.gainBtn.node;
    expect(btn.active ? [labelAt(btn, "Label")!.string, frame(btn)] : [null, null]).toEqual([text, pic]);
  });

  it("collects once, with each item flying from its cell, and a second press closes without asking", () => {
    const { sent, refresh } = world();
    const d = openDetail(mail(3, { items: { 1: 5 } }));
    sent[0].ok(detail({ items: { 1: 5 } }));
    // Send's arguments are the command, the query, the success callback, the failure callback and
    // the cells the items fly from.
    const send = vi.mocked(coco.GameAPI.Send);
    click(d.gainBtn.node);
    // The first request is still unanswered, so this press is dropped.
    click(d.gainBtn.node);
    const gains = send.mock.calls.filter((c) => c[0] === "mail_gain");
    expect(gains).toHaveLength(1);
    expect(gains[0][1]).toEqual({ id: 3 });
    expect(gains[0][4]).toEqual({ 1: d.rewardList.children[0] });
    // Success marks the mail as collected and asks for a refresh, the first of two. The next press
    // then finds nothing to collect and closes, which makes the second refresh and sends no new
    // request.
    gains[0][2]({ data: {}, reward: { 1: 5 } });
    expect(refresh).toHaveBeenCalledTimes(1);
    const before = send.mock.calls.length;
    click(d.gainBtn.node);
    expect(send.mock.calls.length).toBe(before);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("fetches itself again on a refreshed list", () => {
    const { sent } = world();
    openDetail(mail(3));
    // The first request has not been answered yet; the event sends another one all the same.
    coco.EventMgr.emit(GameEvents.refreshMail);
    expect(sent.map((s) => s.cmd)).toEqual(["mail_detail", "mail_detail"]);
  });

  it.each([
    ["the close button", (d: MailDetailPanel) => click(d.closeBtn.node)],
    ["collect on a mail without items", (d: MailDetailPanel) => d.gain()],
  ])("%s refreshes the list and closes", (_n, act) => {
    const { sent, refresh } = world();
    const d = openDetail(mail(3));
    sent[0].ok(detail());
    act(d);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Half a second of frames lets the dialog finish closing, which does not happen at once as it
    // does for the mailbox.
    director.frames(30, 1 / 60);
    expect(d.node.isValid).toBe(false);
    expect(sent.filter((s) => s.cmd === "mail_gain")).toEqual([]);
  });

  it("a refused collect keeps the detail and lets the player try again", () => {
    const { sent } = world();
    const d = openDetail(mail(3, { items: { 1: 5 } }));
    sent[0].ok(detail({ items: { 1: 5 } }));
    click(d.gainBtn.node);
    // The last request sent is the collect. Its failure clears the in-flight flag and leaves gtime
    // at 0, so the next press asks again.
    sent[sent.length - 1].fail("409: already_claimed");
    click(d.gainBtn.node);
    expect(sent.filter((s) => s.cmd === "mail_gain")).toHaveLength(2);
    expect(d.node.isValid).toBe(true);
  });
});
