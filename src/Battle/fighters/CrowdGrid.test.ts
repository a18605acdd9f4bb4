/*
 * Exercises the grid through its public calls: build places the members, move follows a changed
 * position, and the cell helper walks firstIn and after to turn one cell into names. Exact array
 * comparisons make list order part of the contract. One case checks order, the other table growth.
 */
import { describe, expect, it } from "vitest";
import { CrowdGrid } from "./CrowdGrid";

interface M {
  name: string;
  pos: { x: number; y: number };
  gridSlot: number;
}
const m = (name: string, x: number, y: number): M => ({ name, pos: { x, y }, gridSlot: -1 });

function cell(g: CrowdGrid<M>, cx: number, cy: number): string[] {
  const out: string[] = [];
  for (let s = g.firstIn(cx, cy); s >= 0; s = g.after(s)) out.push(g.members[s].name);
  return out;
}

describe("crowd grid", () => {
  it("lists a cell's members in the order they entered it, as members walk in and out", () => {
    const g = new CrowdGrid<M>(100);
    // With cells 100 wide, d at x = -5 floors to column -1, not 0.
    const [a, b, c, d] = [m("a", 10, 10), m("b", 150, 10), m("c", 20, 20), m("d", -5, 10)];
    g.build([a, b, c, d]);
    expect(cell(g, 0, 0)).toEqual(["a", "c"]);
    expect(cell(g, -1, 0)).toEqual(["d"]);
    b.pos.x = 50;
    g.move(b);
    a.pos.x = 30; // same cell: stays where it was in the list
    g.move(a);
    expect(cell(g, 0, 0)).toEqual(["a", "c", "b"]);
    expect(cell(g, 1, 0)).toEqual([]);
    a.pos.x = 250;
    g.move(a);
    expect(cell(g, 0, 0)).toEqual(["c", "b"]);
    expect(cell(g, 2, 0)).toEqual(["a"]);
    // a member not in the last build is left alone
    g.move(m("e", 0, 0));
    expect(cell(g, 0, 0)).toEqual(["c", "b"]);
  });

  it("keeps every member findable when walking fills more cells than it was built for", () => {
    const g = new CrowdGrid<M>(10);
    const crowd = Array.from({ length: 20 }, (_, i) => m(`m${i}`, 0, 0));
    g.build(crowd);
    // each walks to a cell of its own, far apart, several times over
    for (let round = 1; round <= 10; round++) {
      crowd.forEach((x, i) => {
        // Cells are 10 wide, so member i lands in column i * 100 + round, row -round. Vacated
        // cells still count until the next build, so 201 cells accumulate and the 128-entry table
        // doubles twice.
        x.pos.x = i * 1000 + round * 10;
        x.pos.y = -round * 10;
        g.move(x);
      });
    }
    crowd.forEach((x, i) => expect(cell(g, i * 100 + 10, -10)).toEqual([x.name]));
    // A rebuild drops every earlier cell, so m2's old one reads empty.
    g.build(crowd.slice(0, 2));
    expect(cell(g, 10, -10)).toEqual(["m0"]);
    expect(cell(g, 110, -10)).toEqual(["m1"]);
    expect(cell(g, 210, -10)).toEqual([]);
  });
});
