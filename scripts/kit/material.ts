// What the tests look for of Material 2's parts, as a browser computes it.

/** The shadow of a raised button while it is pressed: elevation 8. */
export const pressedElevation =
  'rgba(0, 0, 0, 0.2) 0px 5px 5px -3px, rgba(0, 0, 0, 0.14) 0px 8px 10px 1px, ' +
  'rgba(0, 0, 0, 0.12) 0px 3px 14px 2px';
