import type { BlockMessages } from '../../l10n/BlockMessageKey';
import type { LanguageCode } from '../../l10n/L10n';
import type { BlocklyLibs } from './BlocklyLibs';

/** Every message the block editor shows: its own for the built-in blocks and menus, then the app's blocks. */
export type EditorMessages = Readonly<Record<string, string>>;

/** The block editor's own table (a module of named texts) joined with the app's block texts. */
export function editorMessages(library: Readonly<Record<string, unknown>>, blocks: BlockMessages): EditorMessages {
  const own = Object.entries(library).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return Object.freeze({ ...Object.fromEntries(own), ...blocks });
}

const loaders: Readonly<Record<LanguageCode, () => Promise<EditorMessages>>> = {
  en: async () => {
    const [library, blocks] = await Promise.all([import('blockly/msg/en'), import('../../l10n/blockMessagesEn')]);
    return editorMessages(library, blocks.blockMessagesEn);
  },
  ja: async () => {
    const [library, blocks] = await Promise.all([import('blockly/msg/ja'), import('../../l10n/blockMessagesJa')]);
    return editorMessages(library, blocks.blockMessagesJa);
  },
  vi: async () => {
    const [library, blocks] = await Promise.all([import('blockly/msg/vi'), import('../../l10n/blockMessagesVi')]);
    return editorMessages(library, blocks.blockMessagesVi);
  },
};

const loaded = new Map<LanguageCode, Promise<EditorMessages>>();

/** The editor's messages in one language, fetched on first use; a failed fetch is tried again next time. */
export function loadEditorMessages(language: LanguageCode): Promise<EditorMessages> {
  let loading = loaded.get(language);
  if (!loading) {
    loading = loaders[language]();
    loading.catch(() => loaded.delete(language));
    loaded.set(language, loading);
  }
  return loading;
}

/** Makes the editor speak a language: what it builds from now on reads these texts. */
export function applyEditorMessages(libs: BlocklyLibs, messages: EditorMessages): void {
  libs.Blockly.setLocale({ ...messages });
}
