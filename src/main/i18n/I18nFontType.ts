/** Font slots: indexes into the localisation's font list. */
export enum I18nFontType {
  Default = 0,
  FZCH = 1,
  CG = 2,
  Aladin = 3,
  GameFont = 4,
}

/** Whether a localised label is forced onto the system font. */
export enum UseDefaultFlag {
  FALSE = 0,
  TRUE = 1,
}
