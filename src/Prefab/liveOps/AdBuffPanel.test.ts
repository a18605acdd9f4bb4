/*
 * Runs the same cases against both advertisement buffs, with the wall clock, the advertisement and
 * the stored end time under the test's control. The clock is mocked apart from the engine's
 * frames, so a case can move both together or the clock alone. An advertisement finishes only when
 * the case calls the captured callback, which lets rewards arrive late, twice or not at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, EventHandler, Prefab, Sprite, type Button } from "../../engine";
import { lobbyWorld, stored } from "../../Home/lobbyFixture";
import { AdsMgr } from "../../main/ads/AdsMgr";
import { coco } from "../../main/coco";
import type { AdBuffPanel } from "./AdBuffPanel";
import { AdSiNanPanel } from "./AdSiNanPanel";
import { buildAdSiNanPanel } from "./AdSiNanPanel.prefab";
import { AdTungPanel } from "./AdTungPanel";
import { buildAdTungPanel } from "./AdTungPanel.prefab";
import { labelAt } from "./liveOps";

afterEach(() => vi.restoreAllMocks());

const T0 = 1_767_225_600_500; // half a second past a whole second
/**
 * What differs between the two buffs. "other" is the storage key of the opposite buff, used to
 * check that buying one leaves the other untouched.
 */
const KINDS = {
  sinan: {
    build: buildAdSiNanPanel,
    Cls: AdSiNanPanel,
    key: "battle.showItemPosition",
    other: "game.tungRefreshTime",
    place: "sinan_ad_draw",
    event: "refresh.HomeSiNanRemainTime",
    tag: "homeRedpoint.sinan",
  },
  tung: {
    build: buildAdTungPanel,
    Cls: AdTungPanel,
    key: "game.tungRefreshTime",
    other: "battle.showItemPosition",
    place: "tung_ad_draw",
    event: "refresh.HomeTungRemainTime",
    tag: "homeRedpoint.tung",
  },
};
type Kind = keyof typeof KINDS;

/**
 * Opens one buff's dialog at the time `now`; leaving out `end` stands for a buff that was never
 * bought.
 */
function open(kind: Kind, end?: number, now = T0) {
  const w = lobbyWorld();
  coco.i18n.labelData = { ...coco.i18n.labelData, lab1422: "Left ", lab1238: "Claim", lab1234: "Claimed" };
  let clock = now;
  vi.spyOn(Date, "now").mockImplementation(() => clock);
  const k = KINDS[kind];
  // The end time has to be stored before the node is created, since the panel reads it in start.
  if (end !== undefined) coco.Help.setLocalStorage(k.key, end);
  // The badge tag starts at "1", so finding "0" later shows that opening the dialog cleared it.
  coco.Help.setLocalStorage(k.tag, "1");
  const ads: Array<[string, () => void]> = [];
  // Keeps the placement and the reward callback instead of playing anything; a case grants the
  // reward by calling the second entry.
  vi.spyOn(AdsMgr, "PlayReward").mockImplementation((p, cb) => void ads.push([p, cb]));
  const events: string[] = [];
  coco.EventMgr.on(k.event, () => events.push(k.event), {});
  const node = new Prefab(`Prefab/${k.Cls.name}`, k.build).createNode();
  director.getScene()!.addChild(node);
  w.frames(2);
  const dlg = node.getComponent(k.Cls as never) as unknown as AdBuffPanel;
  /** Wall clock and engine time move on together, second by second. */
  const wait = (s: number) => {
    for (let i = 0; i < s; i++) {
      // The clock moves before the frames do, so a tick within these 20 frames of 0.05 s already
      // reads the new second.
      clock += 1000;
      director.frames(20, 0.05);
    }
  };
  /** The wall clock alone moves on, as for a page in the background. */
  const jump = (ms: number) => void (clock += ms);
  return { ...w, dlg, node, ads, events, k, wait, jump, now: () => clock };
}

const tap = (b: Button) => EventHandler.emitEvents(b.clickEvents, { target: b.node });
/**
 * What a player sees of the state: button text, greyed back, and the time left, or null when its
 * label is hidden.
 */
const face = (dlg: AdBuffPanel) => ({
  text: labelAt(dlg.claimBtn.node, "content/text")!.string,
  grey: dlg.claimBtn.node.getChildByName("bg")!.getComponent(Sprite)!.grayscale,
  left: dlg.remainTimeLab.node.active ? dlg.remainTimeLab.string : null,
});

describe.each(["sinan", "tung"] as Kind[])("the %s buff", (kind) => {
  // The running cases subtract whole seconds: with T0 + 28,799,400 the end falls at
  // 1,767,254,399.9 s, and 1,767,254,399 - 1,767,225,600 = 28,799 s reads 07:59:59. An end equal
  // to now counts as over, because the panel asks for end > now.
  it.each<[string, number | undefined, { text: string; grey: boolean; left: string | null }]>([
    ["never bought", undefined, { text: "Claim", grey: false, left: null }],
    ["ended an hour ago", T0 - 3_600_000, { text: "Claim", grey: false, left: null }],
    ["ending this very millisecond", T0, { text: "Claim", grey: false, left: null }],
    ["just bought (whole seconds subtracted)", T0 + 28_800_000, { text: "Claimed", grey: true, left: "Left 08:00:00" }],
    ["bought a moment ago", T0 + 28_799_400, { text: "Claimed", grey: true, left: "Left 07:59:59" }],
    ["ending in 90 s", T0 + 90_000, { text: "Claimed", grey: true, left: "Left 00:01:30" }],
  ])("%s", (_n, end, want) => {
    const { dlg, k } = open(kind, end);
    expect(face(dlg)).toEqual(want);
    expect(stored(k.tag)).toBe("0");
  });

  it("an advertisement starts eight hours, tells the lobby and leaves the other buff alone", () => {
    const { dlg, ads, events, calls, k, now } = open(kind);
    tap(dlg.claimBtn);
    expect(ads.map((a) => a[0])).toEqual([k.place]);
    // Asking for the advertisement stores nothing yet; only the reward callback writes the end
    // time.
    expect(stored(k.key)).toBeNull();
    ads[0][1]();
    // The mocked clock stands still during the callback, so the end time can be compared exactly.
    expect(Number(stored(k.key))).toBe(now() + 28_800_000);
    expect(stored(k.other)).toBeNull();
    expect(events).toEqual([k.event]);
    expect(calls).toEqual(expect.arrayContaining(["eff:4", "tip:lab1323"]));
    expect(face(dlg)).toEqual({ text: "Claimed", grey: true, left: "Left 08:00:00" });
  });

  it("a tap while it runs asks for nothing", () => {
    const { dlg, ads } = open(kind);
    tap(dlg.claimBtn);
    ads[0][1]();
    // Rendering a running buff doesn't take the click listener off, so it is the remainTime check
    // in claimReward that stops this tap.
    tap(dlg.claimBtn);
    expect(ads.length).toBe(1);
  });

  it("an advertisement not completed stores nothing", () => {
    const { dlg, ads, k, events } = open(kind);
    tap(dlg.claimBtn);
    expect(ads.length).toBe(1);
    expect(stored(k.key)).toBeNull();
    expect(events).toEqual([]);
    expect(face(dlg).text).toBe("Claim");
  });

  it("counts down and offers the buff again by itself when it runs out", () => {
    const { dlg, wait, ads } = open(kind, T0 + 3_000);
    expect(face(dlg).left).toBe("Left 00:00:03");
    wait(1);
    expect(face(dlg).left).toBe("Left 00:00:02");
    // At the third second the end equals the clock, so tick gets 0, unschedules itself and renders
    // the panel again with the button on offer.
    wait(2);
    expect(face(dlg)).toEqual({ text: "Claim", grey: false, left: null });
    tap(dlg.claimBtn);
    expect(ads.length).toBe(1);
  });
});

it.each(["sinan", "tung"] as Kind[])(
  "the %s buff's time is read from the clock after a page in the background",
  (kind) => {
    const { dlg, jump, ads } = open(kind, T0 + 3_600_000);
    jump(1_800_000);
    // 21 frames of 0.05 s are just over one second of engine time, enough for a tick, while the
    // clock has moved half an hour. The label must follow the clock: 3600 - 1800 = 1800 s.
    director.frames(21, 0.05);
    expect(face(dlg).left).toBe("Left 00:30:00");
    jump(1_800_000);
    director.frames(21, 0.05);
    // ended: it can be bought again
    expect(face(dlg)).toEqual({ text: "Claim", grey: false, left: null });
    tap(dlg.claimBtn);
    expect(ads.length).toBe(1);
  },
);

it("two late rewards never extend a running buff", () => {
  const { dlg, ads, k, now } = open("sinan");
  tap(dlg.claimBtn);
  // No reward has arrived yet, so remainTime is still 0 and this tap requests a second
  // advertisement.
  tap(dlg.claimBtn);
  ads[0][1]();
  const first = stored(k.key);
  // The second reward finds a stored end eight hours ahead and returns before it writes anything.
  ads[1][1]();
  expect(stored(k.key)).toBe(first);
  expect(Number(first)).toBe(now() + 28_800_000);
});
