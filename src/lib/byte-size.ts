const units = ['KB', 'MB', 'GB', 'TB'] as const;

/** A size in bytes as a person reads it: "512 B", "1.5 KB", "12 MB" (steps of 1024). */
export function byteSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${units[unit]}`;
}
