/*
 * Tells `assetManager` what the game's bundles contain, so that assets can be asked for by bundle
 * and name. JSON files are collected by `import.meta.glob` under their full paths; `tableFiles`
 * and `languageFiles` turn those paths into short asset names. `defineBundles` then registers that
 * JSON together with the prefab builders, which are passed as functions and build nothing at this
 * point. `startGame` calls it before running the launch scene, so the definitions are in place
 * when the start-up begins to load.
 */
import { assetManager, type Node } from "./engine";
import { LOGO_LANGS } from "./Scene/LoadingScene";
import { battlePrefabs } from "./Battle/battleFrame";
import { buildHome } from "./Home/Home.prefab";
import { lobbyDialogs } from "./Prefab/lobbyDialogs";
import { buildTipsPanel } from "./Prefab/TipsPanel.prefab";
import { buildSettingPanel } from "./Prefab/settings/SettingPanel.prefab";
import { buildSettingOutside } from "./Prefab/settings/SettingOutside.prefab";
import { buildBuildDrawOne } from "./Prefab/build/BuildDrawOne.prefab";
import { buildBuildDrawTen } from "./Prefab/build/BuildDrawTen.prefab";
import { buildBuildDrawTenUpdate } from "./Prefab/build/BuildDrawTenUpdate.prefab";
import { buildBuildItemDescription } from "./Prefab/build/BuildItemDescription.prefab";
import { buildBuildProbability } from "./Prefab/build/BuildProbability.prefab";
import { buildArtifactUpgrade } from "./Prefab/artifact/ArtifactUpgrade.prefab";
import { buildArtifactDrawReward } from "./Prefab/artifact/ArtifactDrawReward.prefab";
import { buildArtifactDrawProbability } from "./Prefab/artifact/ArtifactDrawProbability.prefab";
import { buildGiftBuildPanel } from "./Prefab/shop/GiftBuildPanel.prefab";
import { buildGiftAdPanel } from "./Prefab/shop/GiftAdPanel.prefab";
import { buildGiftTimePanel } from "./Prefab/shop/GiftTimePanel.prefab";
import { buildGiftAdTip } from "./Prefab/shop/GiftAdTip.prefab";
import { buildAdTicketShop } from "./Prefab/shop/AdTicketShop.prefab";
import { buildBuffSelect } from "./Prefab/run/BuffSelect.prefab";
import { buildGameBackToLifePanel } from "./Prefab/run/GameBackToLifePanel.prefab";
import { buildGameOverPanel } from "./Prefab/run/GameOverPanel.prefab";
import { buildUnlockFortConfirmPanel } from "./Prefab/run/UnlockFortConfirmPanel.prefab";
import { buildAfkPanel } from "./Prefab/liveOps/AfkPanel.prefab";
import { buildSevenDaySignIn } from "./Prefab/liveOps/SevenDaySignIn.prefab";
import { buildAdGetGoldsPanel } from "./Prefab/shop/AdGetGoldsPanel.prefab";
import { buildAdGetGoodsPanel } from "./Prefab/shop/AdGetGoodsPanel.prefab";
import { buildVersionUpdatePanel } from "./Prefab/settings/VersionUpdatePanel.prefab";
import { buildRateTheGame } from "./Prefab/settings/RateTheGame.prefab";
import { buildItemDescription } from "./Prefab/ItemDescription.prefab";
import { buildAdSiNanPanel } from "./Prefab/liveOps/AdSiNanPanel.prefab";
import { buildAdTungPanel } from "./Prefab/liveOps/AdTungPanel.prefab";
import { buildPromotePanel } from "./Prefab/settings/PromotePanel.prefab";
import { buildFeedbackPanel } from "./Prefab/settings/FeedbackPanel.prefab";
import { buildGameTestDlg } from "./Prefab/settings/GameTestDlg.prefab";
import { buildDailyTasksPanel } from "./Prefab/liveOps/DailyTasksPanel.prefab";
import { buildGetOnlineReward } from "./Prefab/liveOps/GetOnlineReward.prefab";
import { buildMailPanel } from "./Prefab/mail/MailPanel.prefab";
import { buildMailDetailPanel } from "./Prefab/mail/MailDetailPanel.prefab";

// Tables are small, so they ship inside the page: a load then answers on the next frame. A player's build
// fetches each language's texts as their own file when that language is loaded; tests and the dev server
// hold them all from the start.
const tables = import.meta.glob("/assets/Config/*.json", { eager: true, import: "default" });
/**
 * The values differ by build: without `eager` each one is a function returning a promise, with it
 * the parsed JSON. Vite needs literal arguments to `import.meta.glob`, so the pattern is written
 * out twice instead of being shared through a constant.
 */
const texts: Record<string, unknown> = import.meta.env.PROD
  ? import.meta.glob("/assets/lang/*/*.json", { import: "default" })
  : import.meta.glob("/assets/lang/*/*.json", { eager: true, import: "default" });

/** "/assets/Config/data_stage.json" → "data_stage". */
function baseName(file: string): string {
  // The first pattern is greedy and cuts up to the last slash; the second drops the extension.
  return file.replace(/^.*\//, "").replace(/\.json$/, "");
}

/** Data tables by table name, as the bundle "Config" serves them. */
export function tableFiles(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The glob reads one folder without descending, so two files cannot end up under the same table
  // name.
  for (const [file, json] of Object.entries(tables)) out[baseName(file)] = json;
  return out;
}

/** The "text" and "spMap" assets of one language bundle (in a player's build, loaders that fetch them). */
export function languageFiles(code: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Values are passed on untouched, be they JSON or loader functions. A code without files gives
  // an empty record, not an error.
  for (const [file, json] of Object.entries(texts)) {
    // "/assets/lang/zhf/text.json" gives m[1] = "zhf" and m[2] = "text".
    const m = /\/assets\/lang\/([^/]+)\/([^/]+)\.json$/.exec(file);
    // The whole folder name must be equal: a prefix test would let "zh" pick up the files of "zhf"
    // too.
    if (m && m[1] === code) out[m[2]] = json;
  }
  return out;
}

/** The run's result and revive dialogs, which the battle bundle serves beside the run's own prefabs. */
export const runResultPrefabs: Record<string, (root: Node) => void> = {
  "Prefab/GameOverPanel": buildGameOverPanel,
  "Prefab/GameBackToLifePanel": buildGameBackToLifePanel,
};

/**
 * Handed to the "en" and "zh" bundles only; the other twelve languages are defined without fonts.
 */
const FONTS = ["gameFont", "aladin", "fzch", "cg", "font"];

/** What each bundle holds. Called once before the launch scene runs. */
export function defineBundles(): void {
  assetManager.defineBundle("resources", { skeletons: true, pictures: true });
  assetManager.defineBundle("Config", { json: tableFiles() });
  // The language code itself is the bundle's name, so a new entry in `LOGO_LANGS` gets a bundle as
  // well as a logo.
  for (const code of LOGO_LANGS) {
    assetManager.defineBundle(code, {
      json: languageFiles(code),
      fonts: code === "en" || code === "zh" ? FONTS : undefined,
    });
  }
  assetManager.defineBundle("Home", { prefabs: { "Prefab/Home": buildHome } });
  // Keys here carry the "Prefab/" path, unlike the bare names in the "Prefab" bundle. In the
  // spreads a later key replaces an equal earlier one, so the result dialogs win over
  // `battlePrefabs`, and "Prefab/BuffSelect" wins over both.
  assetManager.defineBundle("Battle", {
    prefabs: { ...battlePrefabs, ...runResultPrefabs, "Prefab/BuffSelect": buildBuffSelect },
    pictures: true,
  });
  assetManager.defineBundle("Icon", { pictures: true });
  // The keys are the names dialogs are opened by, such as "GiftAdTip" in `openAdTicketTip`, so
  // renaming one means changing its callers. An equal key in `lobbyDialogs` would replace the two
  // entries above it and lose to those below. `buildTipsPanel` is the exception among the
  // builders: it is called here, and what it returns is registered. `ISTEST` is read when this
  // runs, and while it is false the name "GameTestDlg" is absent from the bundle altogether.
  assetManager.defineBundle("Prefab", {
    prefabs: {
      VersionUpdatePanel: buildVersionUpdatePanel,
      TipsPanel: buildTipsPanel(),
      ...lobbyDialogs,
      SettingPanel: buildSettingPanel,
      SettingOutside: buildSettingOutside,
      BuildDrawOne: buildBuildDrawOne,
      BuildDrawTen: buildBuildDrawTen,
      BuildDrawTenUpdate: buildBuildDrawTenUpdate,
      BuildItemDescription: buildBuildItemDescription,
      BuildProbability: buildBuildProbability,
      ArtifactUpgrade: buildArtifactUpgrade,
      ArtifactDrawReward: buildArtifactDrawReward,
      ArtifactDrawProbability: buildArtifactDrawProbability,
      GiftBuildPanel: buildGiftBuildPanel,
      GiftAdPanel: buildGiftAdPanel,
      GiftTimePanel: buildGiftTimePanel,
      GiftAdTip: buildGiftAdTip,
      AdTicketShop: buildAdTicketShop,
      UnlockFortConfirmPanel: buildUnlockFortConfirmPanel,
      AfkPanel: buildAfkPanel,
      SevenDaySignIn: buildSevenDaySignIn,
      AdGetGoldsPanel: buildAdGetGoldsPanel,
      AdGetGoodsPanel: buildAdGetGoodsPanel,
      RateTheGame: buildRateTheGame,
      ItemDescription: buildItemDescription,
      AdSiNanPanel: buildAdSiNanPanel,
      AdTungPanel: buildAdTungPanel,
      PromotePanel: buildPromotePanel,
      FeedbackPanel: buildFeedbackPanel,
      ...(ISTEST ? { GameTestDlg: buildGameTestDlg } : {}),
      DailyTasksPanel: buildDailyTasksPanel,
      GetOnlineReward: buildGetOnlineReward,
      MailPanel: buildMailPanel,
      MailDetailPanel: buildMailDetailPanel,
    },
    pictures: true,
  });
  assetManager.defineBundle("Audio", { audio: true });
}
