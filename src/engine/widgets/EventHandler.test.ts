/*
 * Checks how a list of handlers is run: argument order, survival of a throwing handler, and the
 * optional hook that emitEvents runs and callEach skips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "../Component";
import { Node } from "../Node";
import { EventHandler } from "./EventHandler";

class Shop extends Component {
  calls: unknown[][] = [];
  buy(...args: unknown[]) {
    this.calls.push(args);
  }
  broken() {
    throw new Error("broken");
  }
}

function wired() {
  const n = new Node("shop");
  const shop = n.addComponent(Shop);
  // The throwing handler stands first, so a recorded buy proves that the loop went on after it.
  const list = [
    new EventHandler({ target: n, component: "Shop", handler: "broken" }),
    new EventHandler({ target: n, component: Shop, handler: "buy", customEventData: "gold" }),
  ];
  return { shop, list };
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the expected error output and lets the test count the reports.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("handler lists", () => {
  it("call each handler with the arguments and its custom data; one that throws does not stop the rest", () => {
    const { shop, list } = wired();
    EventHandler.emitEvents(list, 1, 2);
    expect(shop.calls).toEqual([[1, 2, "gold"]]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["emitEvents runs the hook first", (l: EventHandler[]) => EventHandler.emitEvents(l, 1), ["hook", "buy"]],
    ["callEach leaves it out", (l: EventHandler[]) => EventHandler.callEach(l, [1]), ["buy"]],
  ])("a hooked list: %s", (_how, emit, want) => {
    const { shop, list } = wired();
    const log: string[] = [];
    const buy = shop.buy.bind(shop);
    // The handler looks its method up by name at call time, so this replacement on the instance is
    // what gets called. It logs, then passes on to the bound original.
    shop.buy = (...a: unknown[]) => (log.push("buy"), buy(...a));
    EventHandler.hookList(list, () => log.push("hook"));
    emit(list);
    expect(log).toEqual(want);
    EventHandler.hookList(list, null);
    // Clears the log in place, since the wrapper above holds the same array.
    log.length = 0;
    EventHandler.emitEvents(list, 1);
    expect(log).toEqual(["buy"]);
  });
});
