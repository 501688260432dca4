/** Stacking order of what is drawn above the screens, lowest first. */
export const layers = {
  bars: 1100,
  overlay: 1400,
  notifications: 1450,
  toast: 1500,
} as const;
