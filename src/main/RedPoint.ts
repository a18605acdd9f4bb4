/*
 * Evaluates a list of conditions and shows or hides a dot accordingly. The first Check, run from
 * start, also works out which events the conditions depend on and subscribes to just those; the
 * handlers then filter incoming events and lead back to Check. A press writes marks through the
 * tag manager, whose announcement returns here and refreshes the dot. The condition lists must be
 * filled before start, because the set of subscriptions is decided once. What was subscribed is
 * remembered so that destruction can undo it on the shared bus.
 */
import { Component, Node } from "../engine";
import { coco } from "./coco";
import { AndOrNot, contrast, ContrastType, leadingInt, RedType, RestType, SetType } from "./RedPointTypes";
import { GameEvents } from "./GameEvents";

/**
 * A badge on a lobby button: conditions over tags and player data, joined by And or Or, show or hide
 * `redPointNode`. The six lists are parallel, one entry per condition.
 */
export class RedPoint extends Component {
  /**
   * The length of this list sets the number of conditions; an entry missing from a parallel list
   * reads as undefined.
   */
  redType: RedType[] = [];
  keys: string[] = [];
  values: string[] = [];
  contrastType: ContrastType[] = [];
  restType: RestType[] = [];
  setType: SetType[] = [];
  andOrNot: AndOrNot = AndOrNot.And;
  redPointNode: Node | null = null;
  /**
   * Compared as text with the id sent along with a new required value; an update carrying a
   * different id is ignored.
   */
  uniId = "-1";
  /** a note for whoever lays the badge out */
  hint = "";

  /**
   * Stays false throughout the first Check; it gates both the subscribing and the EveryOne
   * condition.
   */
  private inited = false;
  private subs = { click: false, tag: false, items: false, need: false, unlock: false, red: false, ref: false };

  /**
   * The only place that subscribes to the general refresh, so a badge that has no dot by now never
   * follows it.
   */
  start() {
    if (!this.redPointNode) return;
    this.Check();
    coco.EventMgr.on(GameEvents.redPointRef, this.Check, this);
    this.subs.ref = true;
  }

  /**
   * Evaluates every condition without stopping early, then applies the join.
   */
  Check(): void {
    if (!this.redPointNode) return;
    const results: boolean[] = [];
    const want = { click: false, tag: false, items: false, need: false, unlock: false, red: false };
    for (let i = 0; i < this.redType.length; i++) {
      const kind = this.redType[i];
      results.push(this.checkCondition(kind, i));
      if (this.inited) continue;
      const rest = this.restType[i];
      const set = this.setType[i];
      if (kind === RedType.BJYQ) {
        want.tag = true;
        // Under None and Listen the tag's first number is compared directly, and a press mark
        // would put a timestamp there, so those conditions ask for no press.
        if (rest !== RestType.None && rest !== RestType.Listen && set !== SetType.None) want.click = true;
      }
      if (kind === RedType.SZYQ && set === SetType.Local) want.items = true;
      if (kind === RedType.SZYQ && rest === RestType.Listen) want.need = true;
      if (kind === RedType.JSYQ && this.keys[i] === "task") want.unlock = true;
      if (set === SetType.Server) want.red = true;
    }
    if (!this.inited) {
      this.subscribe(want);
      // Set only after the loop, so that every EveryOne condition of the first pass holds.
      this.inited = true;
    }
    this.redPointNode.active = this.join(results);
  }

  /**
   * With no conditions, And gives true and shows the dot, while Or gives false and hides it.
   */
  private join(results: boolean[]): boolean {
    if (this.andOrNot === AndOrNot.Or) return results.some((r) => r);
    return results.every((r) => r);
  }

  /**
   * Handlers are registered with the badge as target; onDestroy must pass the same function and
   * target to remove them.
   */
  private subscribe(want: Record<"click" | "tag" | "items" | "need" | "unlock" | "red", boolean>): void {
    const bus = coco.EventMgr;
    if (want.click) this.node.on(Node.EventType.TOUCH_END, this.onClick, this);
    if (want.tag) bus.on(GameEvents.redPointUpdateTag, this.onTagUpdate, this);
    if (want.items) bus.on(GameEvents.updateItems, this.onUpdateItems, this);
    if (want.need) bus.on(GameEvents.redPointUpdateNeed, this.onValueUpdate, this);
    if (want.unlock) bus.on(GameEvents.unlockFunction, this.onUnLock, this);
    if (want.red) bus.on(GameEvents.updateRed, this.onUpdateRed, this);
    Object.assign(this.subs, want);
  }

  checkCondition(kind: RedType, i: number): boolean {
    const data = coco.GameData;
    switch (kind) {
      case RedType.SZYQ: {
        // A key that yields no number fails the condition, whatever the comparison.
        const id = leadingInt(this.keys[i]);
        if (id === null) return false;
        const v = this.setType[i] === SetType.Local ? data.GetItem(id) : data.GetRedPointLight(id);
        return contrast(this.contrastType[i], v, leadingInt(this.values[i]));
      }
      case RedType.BJYQ: {
        const s = this.keys[i] === undefined ? undefined : coco.RedPointMgr.GetTagValue(this.keys[i]);
        let t = leadingInt(this.values[i]);
        // With Server the required value is itself an id, and the number to compare against is
        // looked up under it.
        if (this.setType[i] === SetType.Server) t = t === null ? null : data.GetRedPointLight(t);
        switch (this.restType[i]) {
          case RestType.Only:
            // Any stored text ends this state, even "0".
            return s === undefined || s === "";
          case RestType.EveryDay: {
            // Compares the part after the plus sign: "99+1" counts as 1, and text without a plus,
            // such as "5", counts as 0.
            const parts = (s ?? "").split("+");
            const c = parts.length >= 2 ? leadingInt(parts[1]) : 0;
            return contrast(this.contrastType[i], c, t);
          }
          case RestType.EveryOne:
            return !this.inited;
          case RestType.None:
          case RestType.Listen:
            return contrast(this.contrastType[i], leadingInt(s), t);
          default:
            return false;
        }
      }
      default:
        return false;
    }
  }

  /** A press marks the badge's tags: a stamp of the press, or the old mark again (the count never grows). */
  onClick(): void {
    // Read once, so all tags marked by one press carry the same time.
    const now = Date.now();
    for (let i = 0; i < this.redType.length; i++) {
      if (this.redType[i] !== RedType.BJYQ || this.setType[i] === SetType.None) continue;
      const tag = this.keys[i];
      if (tag === undefined) continue;
      let mark: string;
      const stored = coco.RedPointMgr.GetTagValue(tag);
      const parts = (stored ?? "").split("+");
      // Tested before the stored mark, so a "time" condition is stamped anew on each press while
      // the others keep their first mark.
      if (this.values[i] === "time") mark = `${now}+${now}`;
      else if (stored !== undefined && parts.length >= 2)
        mark = `${leadingInt(parts[0]) ?? 0}+${leadingInt(parts[1]) ?? 0}`;
      else mark = `${now}+1`;
      // The announcement is handled at once, so a badge with several tags may re-evaluate between
      // two writes of the same press.
      coco.RedPointMgr.UpdateTag(tag, mark);
    }
  }

  onTagUpdate(tag: string): void {
    if (this.keys.some((k) => k === tag)) this.Check();
  }

  onUpdateItems(payload: { items?: Array<{ id?: unknown }> } | null | undefined): void {
    // Ids may come as numbers or text; one that yields no number becomes null and matches nothing,
    // as numericKeys holds no nulls.
    const ids = (payload?.items ?? []).map((e) => leadingInt(e?.id));
    if (this.numericKeys().some((k) => ids.includes(k))) this.Check();
  }

  onValueUpdate(update: unknown[] | null | undefined): void {
    if (!Array.isArray(update)) return;
    const [key, value, uniId] = update;
    if (uniId !== undefined && uniId !== null && uniId !== "" && String(uniId) !== this.uniId) return;
    // Only the first condition with this key takes the new value, which replaces the configured
    // one for the badge's later evaluations.
    const i = this.keys.findIndex((k) => k !== undefined && String(k) === String(key));
    if (i < 0) return;
    this.values[i] = value === undefined || value === null ? (value as never) : String(value);
    this.Check();
  }

  onUnLock(): void {
    this.Check();
  }

  onUpdateRed(payload: { id?: unknown } | null | undefined): void {
    const id = leadingInt(payload?.id);
    if (id !== null && this.numericKeys().includes(id)) this.Check();
  }

  /**
   * Item ids of the SZYQ conditions only, so a tag whose name happens to be a number does not
   * react to item events.
   */
  private numericKeys(): number[] {
    const out: number[] = [];
    this.redType.forEach((k, i) => {
      const id = leadingInt(this.keys[i]);
      if (k === RedType.SZYQ && id !== null) out.push(id);
    });
    return out;
  }

  /** Puts a badge on `node` that shows `dot` while any of the tags holds 1 (how the lobby follows the rule tags). */
  static followTags(node: Node, tags: string[], dot: Node): RedPoint {
    // The component is added first and configured after, which works because start runs later.
    // With Or and Equal 1, tags "0" and "1" light the dot, while "0" and a tag never written do
    // not.
    const rp = node.addComponent(RedPoint);
    rp.redType = tags.map(() => RedType.BJYQ);
    rp.keys = [...tags];
    rp.values = tags.map(() => "1");
    rp.contrastType = tags.map(() => ContrastType.Equal);
    rp.restType = tags.map(() => RestType.None);
    rp.setType = tags.map(() => SetType.Local);
    rp.andOrNot = AndOrNot.Or;
    rp.redPointNode = dot;
    return rp;
  }

  /**
   * Removes only the bus handlers that were recorded as subscribed, so a badge that never started
   * removes nothing.
   */
  onDestroy() {
    const bus = coco.EventMgr;
    if (this.subs.ref) bus.off(GameEvents.redPointRef, this.Check, this);
    if (this.subs.tag) bus.off(GameEvents.redPointUpdateTag, this.onTagUpdate, this);
    if (this.subs.items) bus.off(GameEvents.updateItems, this.onUpdateItems, this);
    if (this.subs.need) bus.off(GameEvents.redPointUpdateNeed, this.onValueUpdate, this);
    if (this.subs.unlock) bus.off(GameEvents.unlockFunction, this.onUnLock, this);
    if (this.subs.red) bus.off(GameEvents.updateRed, this.onUpdateRed, this);
  }
}
