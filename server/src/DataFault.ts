/** A data table that cannot be read as the rules need: answered as an internal fault and logged. */
export class DataFault extends Error {}
