/*
 * Plays a whole shopping trip through real touches against an in-memory game service. The steps
 * build on each other: the diamonds bought first pay for the ticket, and the ticket then stands in
 * for the advertisement. Balances are compared with the starting amount, so the account's opening
 * diamonds do not matter.
 */
import { describe, expect, it, vi } from "vitest";
import { find, input, type Node } from "../engine";
import { coco } from "../main/coco";
import { GameHarness } from "../testing/GameHarness";
import { ShopPanel } from "./ShopPanel";
import { TopInfo } from "./TopInfo";

const ROOT = "Canvas/Home";
const VIEW = `${ROOT}/gui/sceneLayout/Home`;
const SHOP = `${VIEW}/content/panels/ShopPanel`;
const TICKETS = `${ROOT}/gui/dlgLayout/normalLayout/AdTicketShop`;

/**
 * Touches the centre of the node's world box, for nodes reached by reference instead of by path.
 * The frame between start and end lets the press be handled before the release.
 */
async function tapNode(h: GameHarness, n: Node): Promise<void> {
  const b = n.getBoundingBoxToWorld();
  const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
  input.simulate("start", x, y);
  await h.frames(1);
  input.simulate("end", x, y);
  await h.frames(1);
}

describe("shopping against the game service", () => {
  it("buys diamonds with the first-buy bonus, a ticket with diamonds, then spends the ticket on the ad diamonds", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { createGameService } = await import("../../server/src/GameService.ts");
    const service = createGameService({ dbPath: ":memory:", settings: { sessionRate: 1_000_000, testAll: true } });
    const h = await GameHarness.bootToLobby({ service });

    await h.tap(`${VIEW}/content/Tabbar/tab_1`);
    const shop = find(SHOP)!.getComponent(ShopPanel)!;
    const entry = (k: number) => shop.diamondContent.children[k];
    const diamonds = () => coco.GameData.GetItem(2);
    const before = diamonds();
    expect(entry(0).getChildByName("addCount")!.active).toBe(true);
    await tapNode(h, entry(0).getChildByName("btn")!);
    expect(await h.until(() => diamonds() === before + 120, 3)).toBe(true);
    // The purchase created a counters entry, and that alone hides the bonus.
    expect(entry(0).getChildByName("addCount")!.active).toBe(false);

    // a ticket for 50 diamonds from the ad-ticket shop
    const top = find(`${VIEW}/content/TopInfo`)!.getComponent(TopInfo)!;
    await tapNode(h, top.adTicketBtn!.node);
    expect(await h.until(() => find(TICKETS) !== null, 2)).toBe(true);
    await h.frames(3);
    const ticketRows = find(`${TICKETS}/view/content`)!.children;
    await tapNode(h, ticketRows[3].getChildByName("btn")!);
    expect(await h.until(() => coco.GameData.GetItem(3) === 1, 3)).toBe(true);
    // 120 bought less 50 spent leaves 70 above the start.
    expect(diamonds()).toBe(before + 70);
    await h.tap(`${TICKETS}/view/closeBtn`);
    expect(await h.until(() => find(TICKETS) === null, 2)).toBe(true);

    // the ad diamonds take the ticket in place of an advertisement
    await h.frames(70);
    // The wait before this tap leaves time for the page's one-second tap lock to have opened.
    await tapNode(h, entry(6).getChildByName("btn")!);
    expect(await h.until(() => diamonds() === before + 90, 3)).toBe(true);
    expect(coco.GameData.GetItem(3)).toBe(0);
    // The claim is counted in the third slot, for advertisement claims, even though a ticket paid
    // for it. The 20 diamonds took the balance from 70 to 90 above the start.
    expect(h.player!.data.shop.times["9"]).toEqual([0, 0, 1]);
  });
});
