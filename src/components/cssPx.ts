/** Logical pixels as a CSS length: Preact sets numeric style values as they are, without a unit. */
export const cssPx = (n: number): string => `${n}px`;

/** A picture filling its box, shrunk to fit with its proportions kept. */
export const FILL_CONTAINED = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;
