/** Layer bits: each node has one; a camera draws the layers in its mask. */
export const Layers = {
  DEFAULT: 1 << 30,
  UI_2D: 1 << 25,
  /** The battle view's nodes, drawn by the battle camera. */
  GAME: 1 << 0,
  ALL: 0xffffffff,
} as const;
