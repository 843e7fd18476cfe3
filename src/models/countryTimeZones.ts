// The time zone each country's calendar runs in: a promotion's last day is a day of its country, wherever
// the device happens to be.

const COUNTRY_TIME_ZONES: Readonly<Record<string, string>> = {
  DE: 'Europe/Berlin', AT: 'Europe/Vienna', CH: 'Europe/Zurich', PL: 'Europe/Warsaw', HR: 'Europe/Zagreb',
};

/** The country's zone; the device's own (undefined) for a country the table doesn't know. */
export function countryTimeZone(country: unknown): string | undefined {
  const code = typeof country === 'string' ? country.trim().toUpperCase() : '';
  return Object.prototype.hasOwnProperty.call(COUNTRY_TIME_ZONES, code) ? COUNTRY_TIME_ZONES[code] : undefined;
}
