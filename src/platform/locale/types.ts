/** The phone's locale, as the app needs it. Adapters never throw. */
export interface LocalePort {
  /** The locale identifier, language first and country last, as in "sv_SE" (or only "sv"). */
  deviceLocale(): string;
}
