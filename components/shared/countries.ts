// The countries the phone fields offer, one record each; a form lists them in its own order.

export const COUNTRIES = {
  '+234': { code: '+234', flag: '🇳🇬', name: 'Nigeria' },
  '+1': { code: '+1', flag: '🇺🇸', name: 'United States' },
  '+44': { code: '+44', flag: '🇬🇧', name: 'United Kingdom' },
  '+61': { code: '+61', flag: '🇦🇺', name: 'Australia' },
  '+91': { code: '+91', flag: '🇮🇳', name: 'India' },
  '+49': { code: '+49', flag: '🇩🇪', name: 'Germany' },
  '+33': { code: '+33', flag: '🇫🇷', name: 'France' },
  '+81': { code: '+81', flag: '🇯🇵', name: 'Japan' },
  '+55': { code: '+55', flag: '🇧🇷', name: 'Brazil' },
  '+27': { code: '+27', flag: '🇿🇦', name: 'South Africa' },
} as const;

export type CountryCode = keyof typeof COUNTRIES;
export type Country = (typeof COUNTRIES)[CountryCode];

/** The countries of the given codes, in that order. */
export const countriesIn = (codes: readonly CountryCode[]): readonly Country[] =>
  codes.map((code) => COUNTRIES[code]);
