/** The ink of staff lines, note outlines and bars: the outline colour of the pictures. */
export const INK = '#2b1b4f';
