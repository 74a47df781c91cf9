/** Logical pixels as a CSS length: Preact sets numeric style values as they are, without a unit. */
export const cssPx = (n: number): string => `${n}px`;
