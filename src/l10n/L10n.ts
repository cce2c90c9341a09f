/** The languages of the app, in the order the settings offer them. */
export type LanguageCode = 'en' | 'vi' | 'ja';

const all: readonly LanguageCode[] = ['en', 'vi', 'ja'];

export const L10n = {
  all,

  isSupported(code: string | undefined): code is LanguageCode {
    return (all as readonly string[]).includes(code ?? '');
  },

  /** The language the app is shown in for a stored code: the code itself when supported, else the first one. */
  resolve(code: string | undefined): LanguageCode {
    return L10n.isSupported(code) ? code : all[0]!;
  },
};
