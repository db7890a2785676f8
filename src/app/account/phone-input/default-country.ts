import { InjectionToken, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Where every phone form's country falls back to. */
export const FALLBACK_COUNTRY = 'us';

/** The browser's culture, e.g. "en-GB"; a seam so tests can set it. */
export const BROWSER_CULTURE = new InjectionToken<() => string>('browser culture', {
  providedIn: 'root',
  factory: () => {
    const translate = inject(TranslateService);
    return () => translate.getBrowserCultureLang() ?? '';
  },
});

/** The country of the device's IP address (lower case), or null; a seam so tests can answer it. */
export const IP_COUNTRY_LOOKUP = new InjectionToken<() => Promise<string | null>>('IP country lookup', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return async () => {
      // loaded on first use: the position code is not needed before a phone form asks
      const { LocationService } = await import('../../core/location/location.service');
      const answer = await injector.get(LocationService).GetLocationFromIp();
      const code = answer?.countryCode;
      return typeof code === 'string' && code ? code.toLowerCase() : null;
    };
  },
});

/** "en-GB" gives "gb"; a culture without "-" is taken whole ("tr"). */
export function browserRegion(culture: string): string {
  const dash = culture.indexOf('-');
  return (dash >= 0 ? culture.slice(dash + 1) : culture).toLowerCase();
}

/**
 * The candidates for a form's default country, best first: the IP country, the browser region,
 * then "us". The IP country is the one start-up found; without it the form asks itself unless
 * `lookupIp` is off.
 */
export async function defaultCountryCandidates(options: {
  startupIpCountry: string;
  culture: string;
  lookupIp: (() => Promise<string | null>) | null;
}): Promise<string[]> {
  let ipCountry: string | null = options.startupIpCountry ? options.startupIpCountry.toLowerCase() : null;
  if (!ipCountry && options.lookupIp) {
    try {
      ipCountry = await options.lookupIp();
    } catch {
      ipCountry = null;
    }
  }
  const candidates = [ipCountry, browserRegion(options.culture), FALLBACK_COUNTRY];
  return candidates.filter((code): code is string => !!code);
}
