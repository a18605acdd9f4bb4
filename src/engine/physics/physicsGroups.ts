/**
 * Collision groups: the group of index i is the bit 2^i. `PHYSICS_GROUP` maps each name to its bit and
 * is refilled whenever the world's group names change. The matrix holds, per group index, the mask of
 * the groups it meets.
 */
export const PHYSICS_GROUP: Record<string, number> = { DEFAULT: 1 };

/** Bit of the group with this index. */
export function groupBit(index: number): number {
  return 2 ** index;
}

/** Index of a group bit (the highest bit when several are set); -1 for 0. */
export function groupIndex(bit: number): number {
  return 31 - Math.clz32(bit);
}

/**
 * Builds the per-index mask table from names: `meets` lists, for each group, the groups it meets.
 * Pairs are made symmetric, so listing a pair on one side is enough.
 */
export function matrixFromNames(
  names: readonly string[],
  meets: Readonly<Record<string, readonly string[]>>,
): number[] {
  const masks = names.map(() => 0);
  const indexOf = (n: string): number => {
    const i = names.indexOf(n);
    if (i < 0) throw new Error(`unknown physics group "${n}"`);
    return i;
  };
  for (const [name, others] of Object.entries(meets)) {
    const a = indexOf(name);
    for (const other of others) {
      const b = indexOf(other);
      masks[a] |= groupBit(b);
      masks[b] |= groupBit(a);
    }
  }
  return masks;
}
