const byteUnits = [
  { unit: 'byte', size: 1 },
  { unit: 'kilobyte', size: 1e3 },
  { unit: 'megabyte', size: 1e6 },
  { unit: 'gigabyte', size: 1e9 },
  { unit: 'terabyte', size: 1e12 },
] as const;

export type ByteUnit = (typeof byteUnits)[number];

/** The largest decimal unit a count of bytes fills at least once: kB, MB, … as a phone writes. */
export function byteUnitFor(bytes: number): ByteUnit {
  for (let at = byteUnits.length - 1; at > 0; at--) {
    if (bytes >= byteUnits[at]!.size) return byteUnits[at]!;
  }
  return byteUnits[0];
}

// Made once for each locale and unit: a running notice is written again at every report and
// every second, and each formatter holds memory of the locale's data that no collector counts,
// so fresh ones would pile up between collections.
const formats = new Map<string, Intl.NumberFormat>();

/** A number as the locale writes it, with at most one decimal, and the unit when one is named. */
export function numberFormat(locale: string | undefined, unit?: string): Intl.NumberFormat {
  const key = `${locale ?? ''} ${unit ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      maximumFractionDigits: 1,
      ...(unit ? { style: 'unit', unit, unitDisplay: 'short' } : undefined),
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * A size in bytes as a person reads it, in decimal units as the locale writes them: "512 byte",
 * "1.5 kB", "12 MB". One convention for every size the app shows.
 */
export function byteSizeText(bytes: number, locale?: string): string {
  const { unit, size } = byteUnitFor(bytes);
  return numberFormat(locale, unit).format(bytes / size);
}
