/** The phone's locale, as the app needs it. Adapters never throw. */
export interface LocalePort {
  /** The locale identifier, language first and country last, as in "sv_SE" (or only "sv"). */
  deviceLocale(): string;
  /**
   * Every locale the person prefers, most preferred first, in the form of `deviceLocale`. A port
   * that knows only one locale may leave it out.
   */
  preferredLocales?(): readonly string[];
  /** Tells the platform the language of the texts on show (a browser marks its page with it). */
  showLanguage?(language: string): void;
  /** Drops what was read, so that the next ask reads the platform again. */
  forget?(): void;
  /**
   * Calls back whenever the platform itself says that the person's languages changed (a
   * browser's "languagechange"); hands back the operation that stops it.
   */
  onChange?(callback: () => void): () => void;
}
