// Writes assets/lang/<code>/text.json (and the empty spMap.json) from scripts/data/lang/<code>.mjs.
// Run: node scripts/data/texts.mjs
// Keys English leaves out get the language's filler; lab1444-lab1450 stay empty on purpose.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const LANGS = ["de", "en", "es", "fr", "it", "ja", "ko", "pt", "ru", "th", "tr", "vi", "zh", "zhf"];
const FIRST = 1001;
const LAST = 1450;
const EMPTY_FROM = 1444;

/**
 * English decides which keys exist; the other languages are checked against it.
 */
const en = (await import("./lang/en.mjs")).default;
let faults = 0;
for (const code of LANGS) {
  const mod = await import(`./lang/${code}.mjs`).catch(() => null);
  if (!mod) {
    console.error(`${code}: no source yet`);
    faults++;
    continue;
  }
  const texts = mod.default;
  const out = {};
  for (let n = FIRST; n <= LAST; n++) {
    if (n >= EMPTY_FROM) out[`lab${n}`] = "";
    else if (n in en) {
      // A missing translation is reported and counted, yet the file is still written, with the
      // English text in the gap.
      if (!(n in texts)) {
        console.error(`${code}: lab${n} missing`);
        faults++;
      }
      // The fallback applies to null and undefined only, so a deliberately empty translation is
      // kept.
      out[`lab${n}`] = texts[n] ?? en[n];
    } else out[`lab${n}`] = mod.filler;
  }
  // Extra keys are only reported: they are left out of the output unless already covered above,
  // and do not add to faults.
  for (const n of Object.keys(texts)) if (!(n in en)) console.error(`${code}: lab${n} has no English source`);
  const dir = join(root, "assets", "lang", code);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "text.json"), JSON.stringify(out, null, 1) + "\n");
  writeFileSync(join(dir, "spMap.json"), "{}\n");
}
console.log(faults ? `${faults} texts missing` : `wrote ${LANGS.length} languages`);
