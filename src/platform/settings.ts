// Identifiers of outside services, in one place. Each can be overridden at build time (VITE_* variables);
// the defaults fit the local game service.
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const settings = {
  /** The game id the service checks at login. */
  gameId: Number(env.VITE_GAME_ID ?? 10001),
  /** Base URL of the game service; empty means the page's own origin. */
  serviceEndpoint: env.VITE_SERVICE_ENDPOINT ?? "",
  /** Analytics app id (32 lowercase hex digits) and the collector endpoint. */
  analyticsAppId: env.VITE_ANALYTICS_APP_ID ?? "0123456789abcdef0123456789abcdef",
  analyticsEndpoint: env.VITE_ANALYTICS_ENDPOINT ?? "",
  /** Attribution tokens for the role-created event, per platform. */
  attributionCreateRole: {
    ANDROID: env.VITE_ADJUST_CREATE_ROLE_ANDROID ?? "a1b2c3",
    IOS: env.VITE_ADJUST_CREATE_ROLE_IOS ?? "d4e5f6",
  },
  /** What the simulated host reports as the app's version name. */
  versionName: env.VITE_VERSION_NAME ?? "1.0.0",
};
