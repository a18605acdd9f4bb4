/** One language a player can pick in the settings. */
export interface LangEntry {
  /** Position in the settings list. */
  seleceType: number;
  /** The language's own name. */
  name: string;
  /** The code stored under "lang". */
  lang: string;
  /** The toast shown after choosing it. */
  tip: string;
}

/** The selectable languages, in list order. */
export const LangCfg: Readonly<Record<string, LangEntry>> = {
  en: { seleceType: 0, name: "English", lang: "en", tip: "Switching successful, please restart" },
  zh: { seleceType: 1, name: "简体中文", lang: "zh", tip: "切换成功，请重启" },
  ja: { seleceType: 2, name: "日本語", lang: "ja", tip: "切り替え成功、再起動してください" },
  ko: { seleceType: 3, name: "한국어", lang: "ko", tip: "전환이 성공했습니다. 다시 시작하십시오." },
  fr: { seleceType: 4, name: "Français", lang: "fr", tip: "Switch réussi, veuillez redémarrer" },
  es: { seleceType: 5, name: "Español", lang: "es", tip: "El cambio fue exitoso, por favor reinicie" },
  de: { seleceType: 6, name: "Deutsch", lang: "de", tip: "Umschalten erfolgreich, bitte neu starten" },
  vi: { seleceType: 7, name: "Tiếng Việt", lang: "vi", tip: "Chuyển đổi thành công, vui lòng khởi động lại" },
  ru: { seleceType: 8, name: "Русский язык", lang: "ru", tip: "Успешное переключение, перезапустите" },
  pt: { seleceType: 9, name: "Português", lang: "pt", tip: "A mudança foi bem sucedida, reinicie por favor" },
  tr: { seleceType: 10, name: "Türkçe", lang: "tr", tip: "Başarılı değiştirme, lütfen yeniden başlat" },
  th: { seleceType: 11, name: "ภาษาไทย", lang: "th", tip: "การสลับสำเร็จโปรดรีสตาร์ท" },
  it: { seleceType: 12, name: "Italiano", lang: "it", tip: "Cambiamento riuscito, riavvia" },
  zhf: { seleceType: 13, name: "繁體中文", lang: "zhf", tip: "切換成功，請重啟" },
};
