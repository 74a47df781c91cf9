/**
 * The device class of this run: true for the tablet layout. Set once by the splash screen and
 * read by every layout; deliberately not reactive, as the class never changes after start.
 */
let tablet = false;

export function isTablet(): boolean {
  return tablet;
}

export function setIsTablet(value: boolean): void {
  tablet = value;
}

/** A length as its tablet and phone values; never one computed from the other. */
export type Pair = readonly [tablet: number, phone: number];

/**
 * A layout size as its tablet/phone pair, for this run's device class or, for a component handed
 * its class by its creator, for that one.
 */
export function sz<T>(tabletValue: T, phoneValue: T, forTablet: boolean = tablet): T {
  return forTablet ? tabletValue : phoneValue;
}
