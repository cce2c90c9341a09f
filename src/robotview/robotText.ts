import { isMessageKey, type AppMessages } from '../l10n/MessageKey';

/** The message under a prefix and a name known only at run time (an input's or a colour's), or the name itself when there is none. */
export function robotText(messages: AppMessages, prefix: string, name: string): string {
  const key = prefix + name;
  return isMessageKey(key) ? messages[key] : name;
}
