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

/** A layout size as its tablet/phone pair, chosen at render time. */
export function sz<T>(tabletValue: T, phoneValue: T): T {
  return tablet ? tabletValue : phoneValue;
}
