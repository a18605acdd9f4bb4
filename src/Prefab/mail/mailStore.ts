import { coco } from "../../main/coco";
import { hasItems, mailBadge } from "../../main/mailBadge";
import type { MailEntry } from "../../main/PlayerInfo";

export const MAIL_LIST_KEY = "mailList";
export const MAIL_BADGE = "mail_redpoint";

export { hasItems, mailBadge };

/** The cached list; anything that does not read as a list of mails is the empty list. */
export function readMailList(): MailEntry[] {
  const text = coco.Help.getLocalStorage(MAIL_LIST_KEY);
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((m): m is MailEntry => !!m && typeof m === "object") : [];
  } catch {
    return [];
  }
}

/** Keeps a list the service sent and sets the badge from it. */
export function storeMailList(mails: MailEntry[]): void {
  coco.Help.setLocalStorage(MAIL_LIST_KEY, JSON.stringify(mails));
  coco.RedPointMgr.UpdateTag(MAIL_BADGE, mailBadge(mails));
}
