// part of the main bundle
/**
 * The app's localization bundle. Every text on screen is a fixed English literal,
 * so the bundle holds no texts; it fixes the app's language to English whatever
 * the device is set to.
 */
export abstract class AppLocalizations {
  protected constructor(readonly localeName: string) {}

  static readonly supportedLocales: readonly string[] = ['en'];

  static readonly delegate = {
    /** Deprecated language subtags are replaced first, as the IANA registry lists them. */
    isSupported(locale: string | Intl.Locale): boolean {
      return AppLocalizations.supportedLocales.includes(languageOf(locale));
    },
    /** Loads at once; there is nothing to wait for. */
    load(locale: string | Intl.Locale): AppLocalizations {
      return lookupAppLocalizations(locale);
    },
    shouldReload(): boolean {
      return false;
    },
  } as const;
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }
}

/** The language code of a locale, with deprecated subtags replaced ("iw" becomes "he"). */
function languageOf(locale: string | Intl.Locale): string {
  const [canonical] = Intl.getCanonicalLocales(String(locale));
  return new Intl.Locale(canonical ?? 'und').language;
}

export function lookupAppLocalizations(locale: string | Intl.Locale): AppLocalizations {
  if (languageOf(locale) === 'en') return new AppLocalizationsEn(String(locale));
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${String(locale)}". ` +
      'This is likely an issue with the localizations generation tool. Please file an issue ' +
      'with a reproducible sample app and the localization configuration that was used.',
  );
}

/** The locale the app runs in: the first of the device's that is supported, else English. */
export function resolveAppLocale(preferred: readonly string[]): string {
  const supported = preferred.find((locale) => {
    try {
      return AppLocalizations.delegate.isSupported(locale);
    } catch {
      return false;
    }
  });
  return supported ?? 'en';
}
