import { hashString } from "../art/pictureStyle";

/** The made-up sound of a clip id: a pitch and a length hashed from the id, so every id sounds its own way. */
export interface Tone {
  /** Hz at the start. */
  frequency: number;
  /** Seconds of a one-shot (music loops ignore it). */
  length: number;
  wave: "sine" | "triangle" | "square";
  /** Pitch change over the sound, as a factor of the start (−0.5..0.5). */
  sweep: number;
}

const WAVES: Tone["wave"][] = ["sine", "triangle", "square"];

export function toneFor(id: string): Tone {
  const h = hashString(`tone:${id}`);
  return {
    frequency: 220 * Math.pow(2, (h % 25) / 12),
    length: 0.12 + ((h >>> 5) % 40) / 100,
    wave: WAVES[(h >>> 11) % 3],
    sweep: (((h >>> 13) % 11) - 5) / 10,
  };
}

/** Pentatonic steps of the soft music loop of an id. */
export function loopNotes(id: string): number[] {
  const scale = [0, 2, 4, 7, 9, 12, 14];
  const h = hashString(`loop:${id}`);
  const root = 196 * Math.pow(2, (h % 7) / 12);
  const notes: number[] = [];
  for (let i = 0; i < 8; i++) notes.push(root * Math.pow(2, scale[(h >>> (i * 3)) % scale.length] / 12));
  return notes;
}
