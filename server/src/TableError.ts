/** A data table or override the service cannot start with; the message names the table. */
export class TableError extends Error {}
