import { describe, expect, it, vi } from "vitest";
import { assetManager, director, Label, Node, NodeBuilder, Overflow, Prefab, Scene } from "../../engine";
import { buildArtifactCell } from "../../Home/ArtifactPanel.prefab";
import { defineBundles, languageFiles, tableFiles } from "../../bundles";
import { LOGO_LANGS } from "../../Scene/LoadingScene";
import { i18nLabel } from "./i18nLabel";
import { LangCfg } from "./LangCfg";

/** The smallest a label may shrink to and still read on a phone. */
const MIN_READABLE = 18;

/**
 * Fixed captions that are right in every language: each language's own name, the test-build button, and the
 * promotion's play button (the promoted game's own wording).
 */
const FIXED_OK = new Set(["GM", "Free to Play", ...Object.values(LangCfg).map((e) => e.name)]);
/** Test builds only: never shown to a player. */
const TEST_ONLY = new Set(["GameTestDlg"]);
/** Node names of button captions. */
const CAPTIONS = new Set(["label", "text", "Label"]);

interface Slot {
  where: string;
  tid: string;
  width: number;
  height: number;
  fontSize: number;
  lineHeight: number;
  wrap: boolean;
}

/** Every localised label that shrinks to fit in the shipped lobby and dialog prefabs, and the captions left fixed. */
function shrinkingSlots(): Slot[] & { fixed: string[] } {
  vi.spyOn(console, "log").mockImplementation(() => {});
  defineBundles();
  director.runScene(new Scene("Loading"));
  const prefabs: Prefab[] = [];
  let waiting = 0;
  for (const name of ["Home", "Prefab"]) {
    waiting++;
    assetManager.loadBundle(name, (_e, b) =>
      b!.loadDir("", Prefab, (_err, list) => {
        prefabs.push(...list);
        waiting--;
      }),
    );
  }
  for (let f = 0; f < 20 && waiting > 0; f++) director.tick(1 / 60);
  const slots = Object.assign([] as Slot[], { fixed: [] as string[] });
  for (const p of prefabs) {
    // built but never shown: the layout alone, none of the dialog's behaviour runs
    const root = p.createNode();
    const stack: Node[] = [root];
    while (stack.length) {
      const n = stack.pop()!;
      const l = n.getComponent(i18nLabel);
      const plain = n.getComponent(Label);
      if (
        !l &&
        plain &&
        !TEST_ONLY.has(p.name) &&
        CAPTIONS.has(n.name) &&
        /\p{L}{2,}/u.test(plain.string) &&
        !FIXED_OK.has(plain.string)
      )
        slots.fixed.push(`${p.name}:${n.parent?.name ?? ""}/${n.name} "${plain.string}"`);
      if (l && l.tid && l.overflow === Overflow.SHRINK) {
        slots.push({
          where: `${p.name}:${n.parent?.name ?? ""}/${n.name}`,
          tid: l.tid,
          width: n.width,
          height: n.height,
          fontSize: l.fontSize,
          lineHeight: l.lineHeight,
          wrap: l.enableWrapText,
        });
      }
      stack.push(...n.children);
    }
  }
  return slots;
}

/** The size a label of `slot` shrinks its text to, by the headless text estimate. */
function fittedSize(slot: Omit<Slot, "where" | "tid">, text: string): number {
  const n = new Node("probe");
  n.setContentSize(slot.width, slot.height);
  const l = n.addComponent(Label);
  l.fontSize = slot.fontSize;
  l.lineHeight = slot.lineHeight;
  l.enableWrapText = slot.wrap;
  l.overflow = Overflow.SHRINK;
  l.string = text;
  l.updateRenderData(true);
  return l.actualFontSize;
}

describe("texts that read on a phone", () => {
  it("no localised label of the lobby or a dialog shrinks below 18 design px, in any language", async () => {
    const slots = shrinkingSlots();
    expect(slots.length).toBeGreaterThan(20);
    const small: string[] = [];
    for (const code of LOGO_LANGS) {
      const table = languageFiles(code).text as Record<string, string>;
      for (const s of slots) {
        const text = table[s.tid] ?? "";
        if (!text) continue;
        const size = fittedSize(s, text);
        if (size < Math.min(MIN_READABLE, s.fontSize))
          small.push(`${code} ${s.where} ${s.tid} "${text}" ${size.toFixed(1)}`);
      }
    }
    expect(small).toEqual([]);
  });

  it("no worded caption of the lobby or a dialog is a fixed text", () => {
    expect(shrinkingSlots().fixed).toEqual([]);
  });

  it("collectible names read in their cell, in any language", () => {
    const cell = new Node("cell");
    buildArtifactCell(new NodeBuilder(cell));
    const n = cell.getChildByName("name")!;
    const l = n.getComponent(Label)!;
    const slot = {
      width: n.width,
      height: n.height,
      fontSize: l.fontSize,
      lineHeight: l.lineHeight,
      wrap: l.enableWrapText,
    };
    const rows = Object.values(tableFiles().data_artifact as Record<string, { name: string }>);
    const small: string[] = [];
    for (const code of LOGO_LANGS) {
      const table = languageFiles(code).text as Record<string, string>;
      for (const r of rows) {
        const text = table[r.name] ?? "";
        const size = fittedSize(slot, text);
        if (text && size < MIN_READABLE) small.push(`${code} ${r.name} "${text}" ${size.toFixed(1)}`);
      }
    }
    expect(small).toEqual([]);
  });
});
