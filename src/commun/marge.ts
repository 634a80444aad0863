/** An inner margin: a number of pixels on every side, or a CSS padding ("14px 14px 12px"). */
export type Marge = number | string;

export function cssMarge(marge: Marge): string {
  return typeof marge === 'number' ? `${marge}px` : marge;
}
