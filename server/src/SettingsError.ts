/** A setting the service cannot start with; the message names the variable. */
export class SettingsError extends Error {}
