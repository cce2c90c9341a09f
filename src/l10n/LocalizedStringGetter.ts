import { AppLocalizations } from './AppLocalizations';
import type { LanguageCode } from './L10n';
import { MESSAGE_KEYS } from './MessageKey';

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
};
