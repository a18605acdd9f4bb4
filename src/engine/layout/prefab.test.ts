/*
 * Checks that a layout written with the builder turns into a working node tree. One sample panel
 * covers most helpers, and its tests instantiate it into a running scene, then compare sizes,
 * references and component state with the layout's numbers. A second suite drives a virtual list
 * and checks which rows are rendered. Each test builds its own tree, but the director is shared,
 * so running a new scene replaces the current one.
 */
import { describe, expect, it } from "vitest";
import { Component } from "../Component";
import { director } from "../director";
import { instantiate } from "../instantiate";
import { Node } from "../Node";
import { Scene } from "../Scene";
import { Label } from "../widgets/Label";
import { Layout } from "../widgets/Layout";
import { Mask } from "../widgets/Mask";
import { type ProgressBar } from "../widgets/ProgressBar";
import { ScrollView } from "../widgets/ScrollView";
import { Sprite } from "../widgets/Sprite";
import { Toggle } from "../widgets/Toggle";
import { VirtualList } from "../widgets/VirtualList";
import { Widget } from "../widgets/Widget";
import { prefab } from "./prefab";

/**
 * Stands in for a behaviour component: `label` and `bar` are filled by the layout, and `loaded`
 * records that `onLoad` ran.
 */
class TipsPanel extends Component {
  label!: Label;
  bar!: ProgressBar;
  loaded = false;
  onLoad() {
    this.loaded = true;
  }
}

const TipsPanelPrefab = prefab("Prefab/TipsPanel", (root) => {
  root.size(600, 120).pos(0, 200);
  root.child("bg").size(600, 120).sprite({ frame: "common/panel", color: "#FFEEDD" });
  const label = root
    .child("label")
    .size(560, 80)
    .label({
      text: "hello",
      fontSize: 32,
      color: "#FFFFFF",
      outline: { color: "#000000", width: 3 },
      overflow: "shrink",
    });
  const track = root.child("track").size(400, 20).pos(0, -40);
  const fill = track.child("fill").size(400, 20).sprite({ frame: "common/bar", type: "filled", fillRange: 0.5 });
  // The progress of 0.25 takes over from the sprite's fill range of 0.5, which the first test
  // relies on.
  const bar = track.progressBar({ bar: fill, mode: "filled", progress: 0.25 });
  root.child("close").size(60, 60).widget({ top: 0, right: 0 });
  // The mark is a child of the root, not of the toggle's node, so the tests look it up there.
  root.child("check").toggle({ checkMark: root.child("mark"), isChecked: false });
  root
    .child("list")
    .size(300, 400)
    .scrollView({ contentSize: 900 })
    .node.getChildByPath("view/content")!
    .addComponent(Layout);
  // Comes last because the label and the bar must exist before they can be handed over.
  root.component(TipsPanel, { label, bar });
});

function make(): Node {
  const scene = new Scene("Test");
  // The scene runs before the tree is added, so the components come alive on joining it and
  // `onLoad` has run by the time the tests look.
  director.runScene(scene);
  const n = instantiate(TipsPanelPrefab);
  scene.addChild(n);
  return n;
}

describe("prefab builder", () => {
  it("names the root after the path and builds the tree with the layout's references", () => {
    const root = make();
    expect(root.name).toBe("TipsPanel");
    expect([root.width, root.height, root.position.y]).toEqual([600, 120, 200]);
    const panel = root.getComponent(TipsPanel)!;
    expect(panel.loaded).toBe(true);
    expect(panel.label).toBe(root.getChildByName("label")!.getComponent(Label));
    expect(panel.label.enableOutline).toBe(true);
    expect(panel.label.outlineWidth).toBe(3);
    expect(panel.label.overflow).toBe(Label.Overflow.SHRINK);
    expect(panel.bar.barSprite).toBe(root.getChildByPath("track/fill")!.getComponent(Sprite));
    expect(panel.bar.barSprite!.getFillArea().to).toBeCloseTo(0.25);
  });

  it("sprites in a sized box keep the box; pictures are named by path", () => {
    const bg = make().getChildByName("bg")!.getComponent(Sprite)!;
    expect(bg.sizeMode).toBe(Sprite.SizeMode.CUSTOM);
    expect(bg.spriteFrame!.path).toBe("common/panel");
    expect([bg.node.width, bg.node.height]).toEqual([600, 120]);
    expect(bg.color.b).toBe(0xdd);
  });

  it("each copy has its own nodes; widgets, toggles and scroll views come wired", () => {
    const a = make();
    // This second tree is never added to a scene; comparing the labels needs only the references
    // made while building.
    const b = instantiate(TipsPanelPrefab);
    expect(b.getComponent(TipsPanel)!.label).not.toBe(a.getComponent(TipsPanel)!.label);
    const close = a.getChildByName("close")!;
    const w = close.getComponent(Widget)!;
    expect([w.isAlignTop, w.isAlignRight, w.isAlignLeft]).toEqual([true, true, false]);
    // The 60 by 60 button sits in the top right corner of a 600 by 120 root: 300 - 30 = 270 and 60
    // - 30 = 30.
    expect([close.position.x, close.position.y]).toEqual([270, 30]);
    const t = a.getChildByName("check")!.getComponent(Toggle)!;
    expect(t.isChecked).toBe(false);
    expect(a.getChildByName("mark")!.active).toBe(false);
    const sv = a.getChildByName("list")!.getComponent(ScrollView)!;
    expect(sv.content).toBe(a.getChildByPath("list/view/content"));
    expect(a.getChildByPath("list/view")!.getComponent(Mask)).not.toBeNull();
    // Content of 900 in a view of 400 leaves 500 to scroll.
    expect(sv.getMaxScrollOffset().y).toBe(500);
  });
});

describe("list sugar", () => {
  it("builds a masked vertical list whose items come from the template", () => {
    const row = new Node("row");
    row.setContentSize(300, 100);
    const ListPrefab = prefab("Prefab/List", (root) => {
      root.size(300, 350);
      root.virtualList({ template: row, spacing: 10 });
    });
    const scene = new Scene("Test");
    director.runScene(scene);
    const n = instantiate(ListPrefab);
    scene.addChild(n);
    const list = n.getComponent(VirtualList)!;
    const seen: number[] = [];
    // Set before `numItems`, since the rows are expected to render as soon as the count is
    // assigned.
    list.renderCallback = (_node, i) => seen.push(i);
    list.numItems = 20;
    // Rows start every 110 (100 high plus 10 of spacing), at 0, 110, 220 and 330. The fifth would
    // start at 440, beyond the view's 350, so only four are rendered.
    expect(seen).toEqual([0, 1, 2, 3]);
    // Spacing lies only between rows, so 20 rows have 19 gaps: 2000 + 190 = 2190.
    expect(n.getChildByPath("view/content")!.height).toBe(20 * 100 + 19 * 10);
  });
});
