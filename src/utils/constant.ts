/** The look of one tile value. */
export interface NumberStyle {
  /** Colour of the number, 0xAARRGGBB. */
  color: number;
  /** Fill of the tile, 0xAARRGGBB. */
  bgColor: number;
  /** Size of the number in design units. */
  fontSize: number;
}

const WHITE = 0xffffffff;
const DARK = 0xff766d64;

/** A colour at an opacity from 0 to 1, rounded to the nearest alpha byte. */
function withOpacity(color: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

const ROWS: ReadonlyArray<[number, number, number, number]> = [
  [0, DARK, withOpacity(0xffeee4da, 0.7), 72],
  [2, DARK, 0xffeee4da, 72],
  [4, DARK, 0xffede0c0, 72],
  [8, WHITE, 0xfff2b179, 72],
  [16, WHITE, 0xfff59563, 72],
  [32, WHITE, 0xffff764f, 72],
  [64, WHITE, 0xffff4f2c, 72],
  [128, WHITE, 0xfffcd560, 60],
  [256, WHITE, 0xffedcc61, 60],
  [512, WHITE, 0xfff5ce49, 60],
  [1024, WHITE, 0xfff6c81a, 48],
  [2048, WHITE, 0xffeec300, 48],
  [4096, WHITE, 0xffbd83b4, 48],
  [8192, WHITE, 0xffc167a6, 48],
  [16384, WHITE, 0xffb561a8, 42],
  [32768, WHITE, 0xffaa4770, 42],
  [65536, WHITE, 0xffaa479e, 42],
  [131072, WHITE, 0xff7675c7, 36],
];

/** Values shared by the 2048 page. */
export class Constant {
  private static _numberProperty: ReadonlyMap<number, NumberStyle> | null = null;

  /** Tile value → its style; built on first use. */
  static get numberProperty(): ReadonlyMap<number, NumberStyle> {
    if (Constant._numberProperty === null) {
      Constant._numberProperty = new Map(
        ROWS.map(([value, color, bgColor, fontSize]) => [value, { color, bgColor, fontSize }]),
      );
    }
    return Constant._numberProperty;
  }
}

/** The style of a tile value; a value without a row of its own looks like 131072. */
export function numberStyle(value: number): NumberStyle {
  const table = Constant.numberProperty;
  const style = table.get(value) ?? table.get(131072);
  if (style === undefined) throw new Error("tile table lacks its last row");
  return style;
}
