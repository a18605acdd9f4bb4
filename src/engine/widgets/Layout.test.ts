/*
 * Builds small scenes of boxes and compares child positions and container sizes with sums written
 * out by hand. `row` sets up one parent with its children and lays it out at once, so the cases
 * before the last read the result straight away. The last one changes the scene afterwards and
 * ticks the director, which exercises the deferred pass. The expected sums measure to the boxes'
 * centres, with the parent's origin in its middle.
 */
import { describe, expect, it } from "vitest";
import { director } from "../director";
import type { Node } from "../Node";
import { Layout } from "./Layout";
import { box, uiRoot } from "./testScene";

function row(
  type: Layout["type"],
  parentW: number,
  parentH: number,
  sizes: Array<[number, number]>,
  props: Partial<Layout> = {},
) {
  const p = box(uiRoot(), "layout", parentW, parentH);
  const kids: Node[] = sizes.map(([w, h], i) => box(p, `c${i}`, w, h));
  const l = p.addComponent(Layout);
  // Assigning runs the component's setters, so values are stored the same way as in normal use.
  Object.assign(l, { type, ...props });
  l.updateLayout();
  return { p, kids, l };
}
const xy = (n: Node) => [n.position.x, n.position.y];

describe("Layout", () => {
  it("horizontal: left padding, spacing, container resized", () => {
    const { p, kids } = row(
      Layout.Type.HORIZONTAL,
      0,
      50,
      [
        [100, 40],
        [50, 40],
        [20, 40],
      ],
      {
        paddingLeft: 10,
        paddingRight: 5,
        spacingX: 8,
        resizeMode: Layout.ResizeMode.CONTAINER,
      },
    );
    expect(p.width).toBe(10 + 100 + 8 + 50 + 8 + 20 + 5);
    const left = -p.width / 2;
    // The container is 201 wide, so its left edge is at -100.5; 108 is the first child plus a gap,
    // 166 the first two with theirs.
    expect(kids.map((k) => k.position.x)).toEqual([left + 10 + 50, left + 10 + 108 + 25, left + 10 + 166 + 10]);
  });

  it("horizontal right to left starts at the right padding", () => {
    const { kids } = row(
      Layout.Type.HORIZONTAL,
      200,
      50,
      [
        [40, 40],
        [40, 40],
      ],
      {
        paddingRight: 10,
        spacingX: 5,
        horizontalDirection: Layout.HorizontalDirection.RIGHT_TO_LEFT,
      },
    );
    // The right edge is at 100, which puts the centres at 70 and 25.
    expect(kids.map((k) => k.position.x)).toEqual([100 - 10 - 20, 100 - 10 - 40 - 5 - 20]);
  });

  it("vertical: top padding and spacing downwards, x left alone", () => {
    const { p, kids } = row(
      Layout.Type.VERTICAL,
      100,
      0,
      [
        [50, 30],
        [50, 60],
      ],
      {
        paddingTop: 12,
        paddingBottom: 4,
        spacingY: 6,
        resizeMode: Layout.ResizeMode.CONTAINER,
      },
    );
    expect(p.height).toBe(12 + 30 + 6 + 60 + 4);
    const top = p.height / 2;
    // Here 36 is the first child's 30 plus the gap of 6.
    expect(kids.map(xy)).toEqual([
      [0, top - 12 - 15],
      [0, top - 12 - 36 - 30],
    ]);
  });

  it("grid wraps at the inner width and grows the container by rows", () => {
    // inner width 100 - 5 - 5 = 90 takes two 40-wide cells with 10 between
    const { p, kids } = row(
      Layout.Type.GRID,
      100,
      0,
      [
        [40, 20],
        [40, 20],
        [40, 30],
      ],
      {
        paddingLeft: 5,
        paddingRight: 5,
        paddingTop: 3,
        paddingBottom: 7,
        spacingX: 10,
        spacingY: 4,
        resizeMode: Layout.ResizeMode.CONTAINER,
      },
    );
    expect(p.height).toBe(3 + 20 + 4 + 30 + 7);
    const top = p.height / 2;
    // A third cell would need 90 + 10 + 40 = 140 of the 90 available, so it opens a row 24 (20 +
    // 4) lower.
    expect(kids.map(xy)).toEqual([
      [-50 + 5 + 20, top - 3 - 10],
      [-50 + 5 + 50 + 20, top - 3 - 10],
      [-50 + 5 + 20, top - 3 - 24 - 15],
    ]);
  });

  it("grid with a fixed column count", () => {
    const { kids } = row(
      Layout.Type.GRID,
      1000,
      100,
      [
        [10, 10],
        [10, 10],
        [10, 10],
      ],
      {
        constraint: Layout.Constraint.FIXED_COL,
        constraintNum: 2,
      },
    );
    // All three would fit in a width of 1000; the break after two comes from the constraint alone.
    expect(kids[2].position.x).toBe(kids[0].position.x);
    expect(kids[2].position.y).toBeLessThan(kids[0].position.y);
  });

  it("lays out again after a child switches off, comes or resizes", () => {
    const { p, kids } = row(
      Layout.Type.HORIZONTAL,
      0,
      10,
      [
        [10, 10],
        [20, 10],
      ],
      {
        resizeMode: Layout.ResizeMode.CONTAINER,
        spacingX: 2,
      },
    );
    // The row starts 32 wide; a hidden child gives up its gap as well, which leaves 20.
    kids[0].active = false;
    director.tick(1 / 60);
    expect(p.width).toBe(20);
    box(p, "late", 30, 10);
    director.tick(1 / 60);
    expect(p.width).toBe(52);
    kids[1].width = 40;
    director.tick(1 / 60);
    expect(p.width).toBe(72);
    // The inactive child still holds index 0, so the late one is at 2, after 40 + 2 from the left
    // edge.
    expect(p.children[2].position.x).toBe(-36 + 42 + 15);
  });
});
