/** The ten theme colours (0xAARRGGBB); the index is what "theme-color" stores. */
const THEME_COLORS = [
  0xff00acc1, 0xfff03752, 0xff158bb8, 0xff229453, 0xfffcd337, 0xff8076a3, 0xff4f383e, 0xff869d9d, 0xffeea2a4, 0xff732e12,
] as const;

/** A fresh list of the ten theme colours on every call. */
export function getThemeListColor(): number[] {
  return [...THEME_COLORS];
}
