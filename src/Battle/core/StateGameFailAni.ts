import { StateBase } from "./StateBase";

/** Kept for a fail animation that was never made. */
export class StateGameFailAni extends StateBase {}
