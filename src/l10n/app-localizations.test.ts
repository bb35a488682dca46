import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsEn,
  lookupAppLocalizations,
  resolveAppLocale,
} from './app-localizations.ts';

describe('AppLocalizations', () => {
  it.each(['en', 'en-US', 'en-GB', 'EN'])('loads English for %s', (locale) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(AppLocalizationsEn);
  });

  it.each([
    ['fr', 'fr'],
    ['iw', 'iw'],
    ['in-ID', 'in-ID'],
    ['de-CH', 'de-CH'],
  ])('refuses %s with the generator error', (locale, quoted) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new RegExp(
        `^AppLocalizations\\.delegate failed to load unsupported locale "${quoted}"\\. .*localizations generation tool`,
      ),
    );
  });

  it.each([
    { preferred: ['de-DE', 'fr'], locale: 'en' },
    { preferred: ['fr', 'en-GB'], locale: 'en-GB' },
    { preferred: [], locale: 'en' },
    { preferred: ['not a locale!'], locale: 'en' },
  ])('runs a device set to $preferred in $locale', ({ preferred, locale }) => {
    expect(resolveAppLocale(preferred)).toBe(locale);
  });
});
