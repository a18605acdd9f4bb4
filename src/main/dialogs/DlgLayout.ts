/** Tags of the layers the dialog manager puts dialogs on (tags, not drawing orders). */
export enum DlgLayout {
  Normal = 100,
  Tip = 200,
  Top = 300,
  BattleDlg = 400,
}
