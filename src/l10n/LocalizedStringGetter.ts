import { AppLocalizations } from './AppLocalizations';
import { formatMessage } from './formatMessage';
import type { LanguageCode } from './L10n';
import { MESSAGE_KEYS, SHOWN_STATE_KEYS, SHOWN_TEXT_KEYS, type MessageKey } from './MessageKey';

const maps = new Map<LanguageCode, ReadonlyMap<string, string>>();

function messageMap(language: LanguageCode): ReadonlyMap<string, string> {
  let map = maps.get(language);
  if (!map) {
    const messages = AppLocalizations.of(language);
    map = new Map(MESSAGE_KEYS.map((key) => [key, messages[key]]));
    maps.set(language, map);
  }
  return map;
}

/**
 * Texts written in the code or stored in files in another language than English: each stands for
 * the message of the key. Default titles the elements and samples store in Vietnamese, and the chart
 * types the chart's sheet names in Vietnamese.
 */
const WRITTEN_AS: Readonly<Record<string, MessageKey>> = {
  'Cài đặt nút': 'sheet_setting_joystick',
  'Biểu đồ miền': 'chart_area',
  'Biểu đồ đường': 'chart_line',
  'Biểu đồ cột': 'chart_column',
  Nút: 'title_switch',
  'Giữ nút': 'title_hold',
  'Nhiệt độ': 'title_temperature',
};

/** Every shown-text key by its English text (the first key of a text wins), then the texts written otherwise. */
const BY_TEXT: ReadonlyMap<string, MessageKey> = (() => {
  const english = AppLocalizations.of('en');
  const map = new Map<string, MessageKey>();
  for (const key of [...SHOWN_TEXT_KEYS, ...SHOWN_STATE_KEYS]) if (!map.has(english[key])) map.set(english[key], key);
  for (const [text, key] of Object.entries(WRITTEN_AS)) map.set(text, key);
  return map;
})();

function prefixed(prefix: string, language: LanguageCode, name: string): string {
  const key = prefix + name;
  const text = LocalizedStringGetter.get(language, key);
  return text === key ? name : text;
}

/** Looks messages up by keys built at run time, such as element names. */
export const LocalizedStringGetter = {
  /** The key in lower case with every space replaced by "_". */
  formatKey(key: string): string {
    return key.toLowerCase().replaceAll(' ', '_');
  },

  /** The message for a key in a language, or the key itself, unchanged, when there is none. */
  get(language: LanguageCode, key: string): string {
    return messageMap(language).get(LocalizedStringGetter.formatKey(key)) ?? key;
  },

  /** Element and group names. */
  IOT_get(language: LanguageCode, name: string): string {
    return prefixed('iot_', language, name);
  },

  /** Joystick names. */
  Control_get(language: LanguageCode, name: string): string {
    return prefixed('control_', language, name);
  },

  /** Guided-tour texts. */
  showkey_get(language: LanguageCode, name: string): string {
    return prefixed('sk_', language, name);
  },

  /** A text of the code or of a file as the language shows it; a text without a message unchanged. */
  shown(language: LanguageCode, text: string): string {
    const key = BY_TEXT.get(text);
    return key === undefined ? text : AppLocalizations.of(language)[key];
  },

  /** A link status the app writes in English ("Connected to …", "Not connected to robot", …) as the language says it. */
  shownStatus(language: LanguageCode, text: string): string {
    const connectedTo = /^Connected to (.*)$/s.exec(text);
    if (connectedTo) return formatMessage(AppLocalizations.of(language).status_connected, { name: connectedTo[1]! });
    return LocalizedStringGetter.shown(language, text);
  },

  /**
   * What a settings field stores: the stored text itself while the user left its shown form as it
   * was, so opening a sheet and pressing OK keeps a stored text's own form; else what the user typed.
   */
  kept(language: LanguageCode, stored: string, typed: string): string {
    return typed === LocalizedStringGetter.shown(language, stored) ? stored : typed;
  },
};
