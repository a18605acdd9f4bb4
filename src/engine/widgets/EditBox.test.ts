/*
 * Exercises an EditBox without a browser page, using typeText and pressReturn as the keyboard.
 * Each event is logged with the text the box held at that moment, so the tests check order and
 * content together.
 */
import { describe, expect, it } from "vitest";
import { EditBox } from "./EditBox";
import { Label } from "./Label";
import { box, touch, uiRoot } from "./testScene";

function setup() {
  const n = box(uiRoot(), "name", 300, 60);
  const text = box(n, "text", 300, 60).addComponent(Label);
  const hint = box(n, "hint", 300, 60).addComponent(Label);
  const eb = n.addComponent(EditBox);
  // Assignment follows the order written: the labels come first so that the placeholder and
  // maxLength setters already have them to update.
  Object.assign(eb, { textLabel: text, placeholderLabel: hint, placeholder: "Your name", maxLength: 8 });
  const events: string[] = [];
  for (const t of Object.values(EditBox.EventType)) n.on(t, () => events.push(`${t}:${eb.string}`));
  return { n, eb, text, hint, events };
}

describe("EditBox", () => {
  it("a tap begins editing; typing is cut at maxLength; return ends a one-line box", () => {
    const { n, eb, text, hint, events } = setup();
    expect(hint.node.active).toBe(true);
    expect(text.node.active).toBe(false);
    const p = n.worldPosition;
    touch("start", p.x, p.y);
    touch("end", p.x, p.y);
    expect(eb.isFocused()).toBe(true);
    eb.typeText("Alexandria");
    // The second entry is cut to the same "Alexandr", so nothing changes and no second
    // text-changed is logged.
    eb.typeText("Alexandria");
    eb.pressReturn();
    expect(events).toEqual([
      "editing-did-began:",
      "text-changed:Alexandr",
      "editing-return:Alexandr",
      "editing-did-ended:Alexandr",
    ]);
    expect(eb.isFocused()).toBe(false);
    expect([text.string, text.node.active, hint.node.active]).toEqual(["Alexandr", true, false]);
  });

  it("set from code: cut, shown, no events; line breaks stay out of a one-line box", () => {
    const { eb, events } = setup();
    eb.string = "0123456789";
    expect(eb.string).toBe("01234567");
    expect(events).toEqual([]);
    eb.maxLength = -1;
    eb.typeText("a\nb");
    expect(eb.string).toBe("ab");
    eb.inputMode = EditBox.InputMode.ANY;
    // typeText replaces the whole text rather than appending, hence "a\nb" and not "aba\nb".
    eb.typeText("a\nb");
    expect(eb.string).toBe("a\nb");
    eb.pressReturn();
    expect(events.at(-1)).toBe("editing-return:a\nb");
  });
});
