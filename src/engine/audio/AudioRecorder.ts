/** What was asked of the sound system, for tests (and a short trail in the browser). */
export interface AudioRecord {
  /** "music" and "effect" from the engine, "source" and "oneShot" from audio sources; "stop", "pause", "resume". */
  kind: "music" | "effect" | "source" | "oneShot" | "stop" | "pause" | "resume";
  id: string;
  volume: number;
  loop: boolean;
}

export class AudioRecorder {
  readonly entries: AudioRecord[] = [];
  /** Older entries are dropped past this in a long browser session; tests keep everything. */
  limit = typeof window === "undefined" ? Number.POSITIVE_INFINITY : 2000;

  record(r: AudioRecord): void {
    this.entries.push(r);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** Ids played, in order, optionally of one kind. */
  ids(kind?: AudioRecord["kind"]): string[] {
    return this.entries.filter((e) => !kind || e.kind === kind).map((e) => e.id);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
