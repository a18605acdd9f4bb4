import { Camera, Color, EventHandler, type Node, NodeBuilder, Scene, SolidBox, view, Widget } from "../engine";
import { AdsMgr } from "../main/ads/AdsMgr";
import { AudioMgr } from "../main/AudioMgr";
import { installBrowserHost } from "../main/browserHost";
import { Loading } from "../main/Loading";
import { SimpleAPI } from "../main/SimpleAPI";
import { TAMgr } from "../main/TAMgr";
import { UI_CAMERA_PRIORITY } from "../main/uiCamera";

/** Language codes that have a logo on the loading picture. */
export const LOGO_LANGS = [
  "de",
  "en",
  "es",
  "fr",
  "it",
  "ja",
  "ko",
  "pt",
  "ru",
  "th",
  "tr",
  "vi",
  "zh",
  "zhf",
] as const;

/** The game's name on each language's logo. */
export const GAME_TITLES: Readonly<Record<(typeof LOGO_LANGS)[number], string>> = {
  de: "Waldfeste",
  en: "Woodland Hold",
  es: "Fuerte del Bosque",
  fr: "Fort des Bois",
  it: "Forte del Bosco",
  ja: "森の砦",
  ko: "숲의 요새",
  pt: "Forte da Floresta",
  ru: "Лесная крепость",
  th: "ป้อมป่าไม้",
  tr: "Orman Kalesi",
  vi: "Pháo Đài Rừng",
  zh: "森林堡垒",
  zhf: "森林堡壘",
};

function box(b: NodeBuilder, color: string): void {
  b.component(SolidBox).color = new Color(color);
}

/** Keeps a node covering its parent as the screen changes shape. */
function cover(b: NodeBuilder): void {
  b.widget({ top: 0, bottom: 0, left: 0, right: 0, alignMode: "always" });
}

/**
 * The launch scene "Loading": the canvas with the start-up on it, the loading picture (language logos, the bar,
 * an unused START button, a label, the retry message), a camera, and the resident node with the managers'
 * nodes that live for the whole app.
 */
export function buildLoadingScene(): Scene {
  const scene = new Scene("Loading");
  const sb = new NodeBuilder(scene);
  const canvas = sb.child("Canvas");

  const cam = canvas.child("Camera");
  const camera = cam.component(Camera);
  camera.orthoHeight = 0; // follows the screen's height
  camera.priority = UI_CAMERA_PRIORITY;
  camera.clearColor = new Color(16, 20, 24, 255);

  const panel = canvas.child("loadingPanel");
  cover(panel);
  box(panel, "#22342A");

  const logos = panel.child("Logos").pos(0, 260).size(480, 200);
  for (const code of LOGO_LANGS) {
    const logo = logos.child(`logo_${code}`).size(480, 200).active(false);
    logo.sprite({ frame: `loading/logo_${code}` });
    logo
      .child("title")
      .size(400, 120)
      .label({ text: GAME_TITLES[code], fontSize: 56, color: "#FFF3C4", outline: true, overflow: "shrink" });
  }

  const progressBox = panel.child("progressBox").pos(0, -380).size(520, 28).active(false);
  box(progressBox, "#141A16");
  const bar = progressBox.child("bar").size(512, 20);
  const progress = bar.sprite({
    frame: "loading/bar",
    type: "filled",
    fillType: "horizontal",
    fillRange: 0,
    color: "#E9B43C",
  });

  const start = panel.child("startBtn").pos(0, -480).size(240, 80);
  box(start, "#3C6E47");
  const startBtn = start.button();
  start.child("label").label({ text: "START", fontSize: 36, color: "#FFFFFF" });

  panel.child("label").pos(0, -440).size(600, 40).label({ text: "Loading...", fontSize: 26, color: "#E6E6E6" });

  const failBox = panel.child("failBox").size(600, 280).active(false);
  box(failBox, "#1B1F24");
  failBox.block();
  const failLabel = failBox
    .child("msg")
    .pos(0, 50)
    .size(540, 140)
    .label({ fontSize: 28, color: "#FFFFFF", align: "center", overflow: "shrink", wrap: true });
  const retry = failBox.child("retryBtn").pos(0, -80).size(220, 76);
  box(retry, "#C8822C");
  const retryBtn = retry.button();
  retry.child("label").label({ text: "Retry", fontSize: 32, color: "#FFFFFF" });
  retryBtn.clickEvents.push(new EventHandler({ target: canvas.node, component: "Loading", handler: "onRetry" }));

  const resident = sb.child("resident");
  const audio = resident.child("AudioMgr");
  audio.component(AudioMgr);
  // the advertisement, analytics and bridge components land on these nodes
  installBrowserHost();
  resident.child("AdsMgr").component(AdsMgr);
  resident.child("TAMgr").component(TAMgr);
  resident.child("SimpleAPI").component(SimpleAPI);

  canvas.component(Loading, {
    progress,
    loadingCamera: cam.node,
    progressBox: progressBox.node,
    AudioMgrN: audio.node,
    startBtn,
    loadingPanel: panel.node,
    residentNode: resident.node,
    failBox: failBox.node,
    failLabel,
  });

  fitCanvas(canvas.node);
  return scene;
}

/** The canvas covers the visible area: 720 wide, as tall as the screen shows, origin lower-left. */
function fitCanvas(canvas: Node): void {
  const fit = (): void => {
    if (!canvas.isValid) {
      view.offResize(fit);
      return;
    }
    const vis = view.getVisibleSize();
    canvas.setContentSize(vis.width, vis.height);
    canvas.setPosition(vis.width / 2, vis.height / 2);
    for (const w of canvas.getComponentsInChildren(Widget)) w.updateAlignment();
  };
  fit();
  view.onResize(fit);
}
