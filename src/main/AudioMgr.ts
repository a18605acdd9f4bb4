import { Component } from "../engine";

/** Music and effects. For now it records what was asked, so callers can be wired and tested. */
export class AudioMgr extends Component {
  readonly played: Array<{ id: string | number; scale: number }> = [];
  loaded = false;

  LoadAll(): void {
    this.loaded = true;
  }

  PlayEff(id: string | number, scale = 1): void {
    this.played.push({ id, scale });
  }

  PlayMusic(_id: string | number): void {}
  StopMusic(_id?: string | number): void {}
}
