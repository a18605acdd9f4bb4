import { game } from "../../engine";
import type { NativeCall, NativeHost } from "./NativeHost";

/** Test host: lists every call, returns what a test set up, and lets the test answer as the host would. */
export class NativeRecorder implements NativeHost {
  readonly calls: NativeCall[] = [];
  /** "Class.method" → value returned at once (the version name). */
  readonly returns = new Map<string, unknown>();

  constructor(readonly os: string = "Android") {}

  call(call: NativeCall): unknown {
    this.calls.push(call);
    return this.returns.get(`${call.className}.${call.method}`);
  }

  /** Names of the calls so far, "Class.method". */
  names(): string[] {
    return this.calls.map((c) => `${c.className}.${c.method}`);
  }

  /** The host answers on the engine's global event target. */
  answer(event: string, ...args: unknown[]): void {
    game.events.emit(event, ...args);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
