import { AudioClip, AudioSource, Component, game, Node, storage } from "../engine";
import { AudioSubType, SOUND_IDS, soundId } from "./AudioSubType";
import { coco } from "./coco";

export { AudioSubType, AudioType } from "./AudioSubType";

/** At most this many plays of one effect at once. */
export const MAX_PLAYS_PER_SOUND = 5;
/** A play counts this long, whatever the clip's length. */
export const EFFECT_HOLD = 0.5;
/** Tree hits sound at most this often. */
export const KS_GAP = 0.24;
const DEFAULT_VOLUME = 0.66;

/** A stored level: any stored text reads as a number ("0" is silence); nothing stored is the default. */
function storedLevel(key: string): number {
  const v = storage.getItem(key);
  if (v === null) return DEFAULT_VOLUME;
  const n = Number(v);
  return Number.isFinite(n) ? n : DEFAULT_VOLUME;
}

interface EffPlayer {
  source: AudioSource;
  /** Which play holds it now; a stale release sees another token and leaves it alone. */
  token: number;
  id: number;
}

/**
 * Music and sound effects. Effects share a small pool of players, at most five plays per sound at once;
 * music and looping sounds get a player of their own.
 */
export class AudioMgr extends Component {
  static inst: AudioMgr | null = null;

  _res = new Map<number, AudioClip>();
  canPlayKS = true;
  _musicVolume = storedLevel("music_level");
  _effVolume = storedLevel("effect_level");
  _useList: EffPlayer[] = [];
  _idleList: EffPlayer[] = [];
  _useMap = new Map<number, number>();
  _musicList = new Map<number, AudioSource>();
  VoiceCtl = { gateStart: AudioSubType.BGM1, gateEnd: AudioSubType.BGM2 };

  /** Effects that sounded, oldest first (what tests and the debug overlay read). */
  readonly played: Array<{ id: number; scale: number }> = [];
  private nextToken = 1;

  get loaded(): boolean {
    return this._res.size > 0;
  }

  onLoad() {
    AudioMgr.inst = this;
    if (this.node.parent && this.node.parent === this.node.scene) game.addPersistRootNode(this.node);
  }

  onDestroy() {
    if (AudioMgr.inst === this) AudioMgr.inst = null;
  }

  LoadAll(): void {
    const assets = coco.AssetMgr;
    if (!assets || !assets.IsLoaded("Audio")) return;
    for (const id of SOUND_IDS) {
      assets
        .Bundle("Audio")
        ?.GetOther(
          String(id),
          (err, clip) => {
            if (!err && clip) this._res.set(id, clip);
          },
          AudioClip,
        )
        .catch(() => {});
    }
  }

  IsLoaded(id: AudioSubType | number): boolean {
    return this._res.has(soundId(id));
  }

  getAllAudioMap(): Map<number, AudioClip> {
    return this._res;
  }

  PlayEff(id: AudioSubType | number | string, scale = 1): void {
    const sid = soundId(id);
    const clip = this._res.get(sid);
    if (!clip) return;
    const count = this._useMap.get(sid) ?? 0;
    if (count >= MAX_PLAYS_PER_SOUND) return;
    const player = this._idleList.shift() ?? this.newEffPlayer();
    const token = this.nextToken++;
    player.token = token;
    player.id = sid;
    this._useList.push(player);
    this._useMap.set(sid, count + 1);
    player.source.volume = this._effVolume;
    player.source.playOneShot(clip, scale);
    this.played.push({ id: sid, scale });
    this.scheduleOnce(() => {
      if (player.token !== token) return;
      this.release(player);
    }, EFFECT_HOLD);
  }

  PlayMusic(id: AudioSubType | number | string, loop = true): void {
    const sid = soundId(id);
    const clip = this._res.get(sid);
    if (!clip) return;
    let player = this._musicList.get(sid);
    if (!player) {
      const n = new Node("music");
      this.node.addChild(n);
      player = n.addComponent(AudioSource);
      player.clip = clip;
      player.loop = loop;
      this._musicList.set(sid, player);
    }
    player.volume = this.isBgm(sid) ? this._musicVolume : this._effVolume;
    player.play();
  }

  StopMusic(id: AudioSubType | number | string): void {
    this._musicList.get(soundId(id))?.stop();
  }

  PauseMusic(id: AudioSubType | number | string): void {
    this._musicList.get(soundId(id))?.pause();
  }

  Setvolume(id: AudioSubType | number | string, volume: number): void {
    const p = this._musicList.get(soundId(id));
    if (p) p.volume = volume;
  }

  SetVoiceCtl(ctl: { gateStart: AudioSubType; gateEnd: AudioSubType }): void {
    this.VoiceCtl = ctl;
  }

  playKSEffList(): void {
    if (this.canPlayKS) {
      this.PlayEff(AudioSubType.KS);
      this.canPlayKS = false;
    }
    this.scheduleOnce(() => (this.canPlayKS = true), KS_GAP);
  }

  get MusicVolume(): number {
    return this._musicVolume;
  }
  set MusicVolume(v: number) {
    this._musicVolume = v;
    for (const [id, p] of this._musicList) p.volume = this.isBgm(id) ? v : this._effVolume;
  }

  get EffVolume(): number {
    return this._effVolume;
  }
  /** A new effect level cuts every effect off at once; counts start again from nothing. */
  set EffVolume(v: number) {
    this._effVolume = v;
    for (const p of this._useList) {
      p.source.stop();
      p.token = 0;
      this._idleList.push(p);
    }
    this._useList.length = 0;
    this._useMap.clear();
  }

  private isBgm(id: number): boolean {
    return id === AudioSubType.BGM1 || id === AudioSubType.BGM2;
  }

  private newEffPlayer(): EffPlayer {
    const n = new Node("eff");
    this.node.addChild(n);
    return { source: n.addComponent(AudioSource), token: 0, id: 0 };
  }

  private release(p: EffPlayer): void {
    const at = this._useList.indexOf(p);
    if (at >= 0) this._useList.splice(at, 1);
    p.token = 0;
    this._idleList.push(p);
    this._useMap.set(p.id, Math.max(0, (this._useMap.get(p.id) ?? 0) - 1));
  }
}
