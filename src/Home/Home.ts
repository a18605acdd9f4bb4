import { Component, view, Widget, type Node } from "../engine";
import { AudioSubType } from "../main/AudioSubType";
import { coco } from "../main/coco";
import type { CommandAnswer, MailEntry } from "../main/PlayerInfo";
import { HomeEvents, HomePage } from "./HomeEvents";
import { analytics, nativeApi } from "../main/launchGlobals";
import { resendPendingReport } from "../Battle/core/GateReport";
import { storeMailList } from "../Prefab/mail/mailStore";

/** Seconds after the mount before the analytics login. */
export const ANALYTICS_LOGIN_DELAY = 2;
/** Seconds between stopping the run music and starting the lobby music. */
export const MUSIC_DELAY = 0.5;
/** Wider screens than the design shrink the lobby to this. */
export const WIDE_SCALE = 0.65;
const DESIGN_RATIO = 720 / 1280;

export { mailBadge } from "../main/mailBadge";

/**
 * The lobby view: owns the five pages and shows one at a time, starts the lobby's background work once at the
 * mount, and brings the lobby music back each time it is shown.
 */
export class Home extends Component {
  /** The five page nodes in page order 1 to 5; an empty entry is skipped. Set by the layout. */
  homePanels: Array<Node | null> = [];

  onLoad() {
    coco.AudioMgr?.LoadAll();
    coco.GuideMgr?.eventMonitoring();
    coco.EventMgr.on(HomeEvents.switchPanel, this.swtichPanel, this);
    const gd = coco.GameData;
    gd.startOnlineTimer();
    gd.handlerBuildTypeMap();
    // wall-clock, so it fires even while a run hides the lobby; a registry made since (a restart) is not ours
    const registry = gd;
    setTimeout(() => {
      if (coco.GameData === registry) this.analyticsLogin();
    }, ANALYTICS_LOGIN_DELAY * 1000);
    coco.Help.maxAdLoadAd();
    coco.Help.maxAdLoadInterstitialAd();
    analytics()?.EnterHome();
    coco.LoginRedpointMgr?.checkAllRedpoints();
    this.fetchMail();
    this.fitWideScreen();
  }

  onDestroy() {
    coco.EventMgr.off(HomeEvents.switchPanel, this.swtichPanel, this);
  }

  onEnable() {
    coco.AudioMgr?.StopMusic(AudioSubType.BGM2);
    this.scheduleOnce(this.playLobbyMusic, MUSIC_DELAY);
  }

  start() {
    this.swtichPanel();
    // a run report whose answer never came goes again, as the same request
    resendPendingReport();
  }

  /** Shows page `page` and hides the others; anything but a page number hides them all. */
  swtichPanel(page: number = HomePage.Combat): void {
    this.homePanels.forEach((n, i) => {
      if (n) n.active = i + 1 === page;
    });
  }

  private playLobbyMusic = (): void => {
    coco.AudioMgr?.PlayMusic(AudioSubType.BGM1);
  };

  private analyticsLogin(): void {
    const info = coco.GameData.GetPlayerInfo();
    if (!info) return;
    const uid = String(info.uid);
    const ta = analytics();
    ta?.Login(uid, !!info.create);
    if (info.create) {
      ta?.SetUserInfoArr("once", ["server", "account_id"], [1, uid]);
      nativeApi()?.fireBaseRegister(uid);
    }
  }

  private fetchMail(): void {
    coco.GameAPI.Send(
      "mail_list",
      {},
      (res: CommandAnswer) => {
        const mails = res?.mails;
        if (!Array.isArray(mails)) return;
        storeMailList(mails as MailEntry[]);
      },
      (err) => console.log("mail_list failed", err),
    );
  }

  private fitWideScreen(): void {
    const frame = view.getFrameSize();
    if (!(frame.width / frame.height > DESIGN_RATIO)) return;
    const content = this.node.getChildByName("content");
    if (!content) return;
    content.setScale(WIDE_SCALE, WIDE_SCALE);
    const w = content.getComponent(Widget);
    if (w) {
      w.isAlignTop = true;
      w.top = 90;
      w.isAlignLeft = true;
      w.left = -200;
      w.isAlignRight = true;
      w.right = -200;
      w.updateAlignment();
    }
  }
}
