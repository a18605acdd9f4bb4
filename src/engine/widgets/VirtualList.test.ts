/*
 * Puts a VirtualList on a ScrollView with a Layout and checks which indices hold nodes, where
 * those nodes sit and when the render callback runs. Setting the count, or calling scrollTo
 * without a time, refreshes the list at once, so checks can follow directly. Offsets set on the
 * scroll view and late size changes are noticed in lateUpdate, so those cases tick the director
 * first.
 */
import { describe, expect, it } from "vitest";
import { director } from "../director";
import { Node } from "../Node";
import { Layout } from "./Layout";
import { ScrollView } from "./ScrollView";
import { box, uiRoot } from "./testScene";
import { VirtualList } from "./VirtualList";
import { VirtualListItem } from "./VirtualListItem";

class Row extends VirtualListItem {
  fills = 0;
}

/** A 300 × 400 view listing rows 100 high (10 apart, 20 of top padding) from a template. */
function setup(opts: { horizontal?: boolean; height?: (i: number) => number } = {}) {
  const sv = box(uiRoot(), "list", 300, 400);
  const view = box(sv, "view", 300, 400);
  const content = box(view, "content", 300, 400);
  // Anchor and position put the content's leading edge on the view's: top at 400 / 2 = 200, or
  // left at -300 / 2 = -150. Item positions then count from 0, going negative downwards.
  content.setAnchorPoint(opts.horizontal ? 0 : 0.5, opts.horizontal ? 0.5 : 1);
  content.setPosition(opts.horizontal ? -150 : 0, opts.horizontal ? 0 : 200);
  const layout = content.addComponent(Layout);
  Object.assign(layout, opts.horizontal ? { paddingLeft: 20, spacingX: 10 } : { paddingTop: 20, spacingY: 10 });
  const template = new Node("item");
  template.setContentSize(100, 100);
  template.addComponent(Row);
  const scroll = sv.addComponent(ScrollView);
  Object.assign(scroll, { content, horizontal: !!opts.horizontal, vertical: !opts.horizontal });
  const list = sv.addComponent(VirtualList);
  // Must be set before the count: without a template the list does not become ready and a refresh
  // does nothing.
  list.itemTemplate = template;
  const calls: Array<[Node, number]> = [];
  list.renderCallback = (node, i) => {
    calls.push([node, i]);
    node.getComponent(Row)!.fills++;
    if (opts.height) node.height = opts.height(i);
  };
  return { sv, content, scroll, list, calls };
}
const shownIndices = (list: VirtualList, n: number) =>
  Array.from({ length: n }, (_, i) => i).filter((i) => list.getShownItem(i));

describe("VirtualList", () => {
  it("shows only the items in view and lays them out with the content's padding and spacing", () => {
    const { content, list, calls } = setup();
    list.numItems = 50;
    expect(content.height).toBe(20 + 50 * 100 + 49 * 10);
    // Item 3 starts at 20 + 3 * 110 = 350, inside the 400-high view; item 4 would start at 460.
    expect(shownIndices(list, 50)).toEqual([0, 1, 2, 3]);
    expect(calls.map(([, i]) => i)).toEqual([0, 1, 2, 3]);
    expect(list.getShownItem(1)!.position.y).toBe(-(20 + 110 + 50));
    expect(list.getShownItem(1)!.getComponent(Row)!.listIndex).toBe(1);
    expect(content.getComponent(Layout)!.enabled).toBe(false);
  });

  it("recycles item nodes while scrolling and renders each newly shown one", () => {
    const { content, scroll, list, calls } = setup();
    list.numItems = 50;
    for (let y = 0; y < 3000; y += 150) {
      scroll.scrollToOffset({ x: 0, y });
      director.tick(1 / 60);
    }
    // At most five 100-high rows spaced 110 apart can touch a 400-high view, and nodes that leave
    // are pooled before new ones are taken.
    expect(content.children.length).toBeLessThanOrEqual(6);
    const shown = shownIndices(list, 50);
    expect(shown[0]).toBe(Math.floor((2850 - 20) / 110));
    // Node and index are matched together, since a recycled node may have been filled earlier for
    // another index.
    for (const i of shown)
      expect(calls.filter(([n, k]) => k === i && n === list.getShownItem(i)).length).toBeGreaterThan(0);
    const left = content.children.filter((c) => !c.active);
    for (const c of left) expect(c.getComponent(Row)!.listIndex).toBe(-1);
  });

  it("setting the count again draws every shown item again", () => {
    const { list, calls } = setup();
    list.numItems = 10;
    // Emptied in place, because the render callback keeps pushing into this same array.
    calls.length = 0;
    list.numItems = 10;
    expect(calls.map(([, i]) => i)).toEqual([0, 1, 2, 3]);
    list.numItems = 2;
    expect(shownIndices(list, 10)).toEqual([0, 1]);
  });

  it("scrollTo puts the item at the top, clamped at the end", () => {
    const { scroll, list } = setup();
    list.numItems = 50;
    list.scrollTo(10);
    expect(scroll.getScrollOffset().y).toBeCloseTo(10 * 110);
    expect(list.getShownItem(10)).not.toBeNull();
    expect(list.getShownItem(0)).toBeNull();
    // Item 49 would need an offset of 49 * 110 = 5390, but the content is 5510 high and the view
    // 400, so scrolling ends at 5110.
    list.scrollTo(49);
    expect(scroll.getScrollOffset().y).toBeCloseTo(scroll.getMaxScrollOffset().y);
    expect(list.getShownItem(49)).not.toBeNull();
  });

  it("items that size themselves while filled push the next ones down", () => {
    const { content, list } = setup({ height: (i) => (i % 2 ? 200 : 50) });
    // The first pass places rows by the template's 100; the heights set in the callback are then
    // measured and a second pass moves the rows.
    list.numItems = 4;
    const ys = [0, 1, 2, 3].filter((i) => list.getShownItem(i)).map((i) => list.getShownItem(i)!.position.y);
    // tops at 20, 80, 290, 350
    expect(ys).toEqual([-(20 + 25), -(80 + 100), -(290 + 25), -(350 + 100)]);
    expect(content.height).toBe(20 + 50 + 200 + 50 + 200 + 30);
  });

  it("an item that grows a frame later is laid out again", () => {
    const { list } = setup();
    list.numItems = 3;
    // The list recorded 100 for this item, so the next lateUpdate sees the difference and moves
    // item 1 to a top of 20 + 310 = 330.
    list.getShownItem(0)!.height = 300;
    director.tick(1 / 60);
    expect(list.getShownItem(1)!.position.y).toBe(-(20 + 310 + 50));
  });

  it("runs horizontally with the layout's spacing", () => {
    const { scroll, list } = setup({ horizontal: true });
    list.numItems = 20;
    expect(list.getShownItem(1)!.position.x).toBe(20 + 110 + 50);
    list.scrollTo(5);
    // The scroll view reports rightward scrolling as a negative x, hence the absolute value.
    expect(Math.abs(scroll.getScrollOffset().x)).toBeCloseTo(5 * 110);
    expect(list.getShownItem(5)).not.toBeNull();
  });
});
