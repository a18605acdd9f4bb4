import { Color, NodeBuilder, SolidBox, type Button, type Label, type Node } from "../engine";
import { redDot } from "../main/RedPoint.prefab";
import { TopInfo } from "./TopInfo";

/** The ticket shop's badge tags. */
export const TICKET_BADGES = [
  "ticketRedpoint.seeAdCanClaim",
  "ticketRedpoint.onlineCanClaim",
  "ticketRedpoint.buyCanClaim",
];

/** Height of the bar at the top of the lobby. */
export const TOPINFO_HEIGHT = 100;
const PILL_W = 186;
const PILL_H = 58;
/** Gap between the bar and the top edge on a screen of the design's shape. */
const TOP_GAP = 14;

interface Counter {
  /** The whole pill: the reward icons fly to its "icon". */
  node: Node;
  label: Label;
  button: Button;
}

/** One counter pill: backdrop, item icon, count and the "+" box at the right end; the whole pill is the button. */
function counter(bar: NodeBuilder, name: string, picture: string, x: number): Counter {
  const pill = bar.child(name).pos(x, 0).size(PILL_W, PILL_H);
  pill.child("bg").size(PILL_W, PILL_H).component(SolidBox).color = new Color(0, 0, 0, 130);
  pill
    .child("icon")
    .pos(-PILL_W / 2 + 26, 0)
    .size(60, 60)
    .sprite({ frame: picture, sizeMode: "custom" });
  const label = pill
    .child("countLab")
    .pos(2, 0)
    .size(PILL_W - 110, PILL_H - 8)
    .label({ text: "0", fontSize: 30, outline: true, overflow: "shrink" });
  const plus = pill
    .child("Button")
    .pos(PILL_W / 2 - 24, 0)
    .size(40, 40);
  plus.component(SolidBox).color = new Color("#3FA34D");
  plus.child("icon").size(40, 40).label({ text: "+", fontSize: 38, bold: true, outline: true });
  return { node: pill.node, label, button: pill.button({ transition: "scale", zoomScale: 1.05 }) };
}

/**
 * The currency bar on `b`, `width` wide, held to the top of its parent: coins, diamonds and ad tickets, and the
 * artifact draw-rates button, hidden until the collectibles page is shown.
 */
export function buildTopInfo(b: NodeBuilder, width: number): TopInfo {
  b.size(width, TOPINFO_HEIGHT);
  b.widget({ top: TOP_GAP });
  const left = -width / 2 + 12 + PILL_W / 2;
  const step = PILL_W + 12;
  const coin = counter(b, "coin", "common/icon_1", left);
  const diamond = counter(b, "diamond", "common/icon_2", left + step);
  const ticket = counter(b, "adTicket", "common/icon_3", left + 2 * step);
  // the free ad tickets of the ticket shop: a dot on the pill while one can be claimed
  redDot(new NodeBuilder(ticket.node), TICKET_BADGES, PILL_W / 2 - 6, PILL_H / 2 - 6, 24);
  const rates = b
    .child("artifactBtn")
    .pos(width / 2 - 54, 0)
    .size(80, 80)
    .active(false);
  rates.sprite({ frame: "common/btn_rates", sizeMode: "custom" });
  rates.child("mark").size(70, 70).label({ text: "%", fontSize: 44, bold: true, outline: true });
  return b.component(TopInfo, {
    coinLab: coin.label,
    diamondLab: diamond.label,
    adTicketLab: ticket.label,
    coinBtn: coin.button,
    diamondBtn: diamond.button,
    adTicketBtn: ticket.button,
    artifactBtn: rates.button({ transition: "scale" }),
  });
}
