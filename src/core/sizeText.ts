// How a size reads where it leaves the card: on the cutting slip, on paper and in messages. A size
// without its unit can be cut wrong ("Length 101.6" means centimetres here, inches there).

/**
 * The stored size followed by the card's unit.
 *
 * @example sizeWithUnit('101.6', 'cm') //=> '101.6 cm'
 * @example sizeWithUnit(' 21.5 ', 'in') //=> ' 21.5 in'
 */
export function sizeWithUnit(value: string, unit: string): string {
  return unit === '' ? value : `${value.trimEnd()} ${unit}`;
}
