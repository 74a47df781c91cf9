/**
 * The `sz` pairs for a component that is handed its device class by its creator: the sizes follow
 * that value, not a later change of the global one.
 */
export function sizesFor(tablet: boolean): <T>(tabletValue: T, phoneValue: T) => T {
  return (tabletValue, phoneValue) => (tablet ? tabletValue : phoneValue);
}
