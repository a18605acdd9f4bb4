/** The animator's state machine as read from its JSON asset. */

export interface AnimatorState {
  name: string;
  animation: string;
  loop: boolean;
}

export interface AnimatorTransition {
  /** A state name, or "any". */
  from: string;
  trigger: string;
  to: string;
}

export interface StateMachineDef {
  defaultState: string;
  /** Trigger parameters. */
  triggers: string[];
  states: AnimatorState[];
  transitions: AnimatorTransition[];
}

export const ANY_STATE = "any";

/**
 * Reads a machine from JSON. Bad entries are skipped with a warning so a typo in one state does not cost the role
 * its whole animator. Triggers may be given as names or as {name, type: "trigger"}.
 */
export function parseStateMachine(json: unknown): StateMachineDef | null {
  if (!json || typeof json !== "object") {
    console.warn("animator: the state machine is not an object");
    return null;
  }
  const o = json as Record<string, unknown>;
  const states: AnimatorState[] = [];
  for (const s of Array.isArray(o.states) ? o.states : []) {
    const r = (s ?? {}) as Record<string, unknown>;
    if (typeof r.name !== "string" || !r.name) {
      console.warn("animator: a state without a name is skipped");
      continue;
    }
    states.push({ name: r.name, animation: typeof r.animation === "string" ? r.animation : "", loop: r.loop === true });
  }
  const names = new Set(states.map((s) => s.name));
  const rawTriggers = Array.isArray(o.triggers) ? o.triggers : Array.isArray(o.parameters) ? o.parameters : [];
  const triggers: string[] = [];
  for (const t of rawTriggers) {
    const name = typeof t === "string" ? t : (t as Record<string, unknown> | null)?.name;
    if (typeof name === "string" && name && !triggers.includes(name)) triggers.push(name);
  }
  const transitions: AnimatorTransition[] = [];
  for (const t of Array.isArray(o.transitions) ? o.transitions : []) {
    const r = (t ?? {}) as Record<string, unknown>;
    const from = r.from;
    const to = r.to;
    const trigger = r.trigger;
    if (typeof from !== "string" || typeof to !== "string" || typeof trigger !== "string") continue;
    if ((from !== ANY_STATE && !names.has(from)) || !names.has(to)) {
      console.warn(`animator: transition ${from} -> ${to} names a missing state`);
      continue;
    }
    transitions.push({ from, trigger, to });
  }
  let defaultState = typeof o.defaultState === "string" ? o.defaultState : "";
  if (!names.has(defaultState)) defaultState = states[0]?.name ?? "";
  return { defaultState, triggers, states, transitions };
}
