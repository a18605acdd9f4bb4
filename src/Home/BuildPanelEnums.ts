/** The draw chest's animations. */
export enum BuildChestAniEnum {
  Default = "idle",
  Quality1 = "open1",
  Quality2 = "open2",
  Quality3 = "open3",
  Quality4 = "open4",
  Quality5 = "open5",
  Quality6 = "open6",
}

/** What "build" draw sends as `dtype`. */
export enum BuildDrawEnum {
  One = "1",
  Ten = "2",
}
