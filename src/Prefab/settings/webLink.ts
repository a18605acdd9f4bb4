import { coco } from "../../main/coco";

/** Only web addresses leave the game: a link from the service is never handed to the host as a scheme or a file. */
export function isWebLink(url: unknown): url is string {
  return typeof url === "string" && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** Asks the host to open `url` when it is a web address; anything else opens nothing. */
export function openWebLink(url: unknown): boolean {
  if (!isWebLink(url)) return false;
  coco.Help.goUrl(url.trim());
  return true;
}
