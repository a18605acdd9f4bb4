import type { MailEntry } from "./PlayerInfo";

/** Whether a mail carries anything to collect: an empty item map carries nothing. */
export function hasItems(m: { items?: Record<string, number> | null } | null | undefined): boolean {
  return !!m?.items && typeof m.items === "object" && Object.keys(m.items).length > 0;
}

/** The one mail-badge rule: "1" while a mail is unread, or holds items not yet collected (no claim time). */
export function mailBadge(mails: readonly MailEntry[]): "0" | "1" {
  return mails.some((m) => m.rtime === 0 || (hasItems(m) && !m.gtime)) ? "1" : "0";
}
