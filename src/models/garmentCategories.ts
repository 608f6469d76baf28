// The garment categories of the catalogue by their English names: the keys that a measurement
// card's category and a worker's piece rates are stored under. The catalogue itself (each
// garment's Urdu name, parts, fields, drawings and style options) is built over these names, in
// this order, in theme/garments.ts.

export const CATEGORY = Object.freeze({
  shirt: 'Shirt',
  tShirt: 'T-shirt',
  trouser: 'Trouser',
  coatBlazer: 'Coat / blazer',
  twoPieceSuit: 'Two-piece suit',
  waistcoat: 'Waistcoat',
  shalwarKameez: 'Shalwar kameez',
  ladiesSuit: 'Ladies suit',
  kurta: 'Kurta',
  dress: 'Dress',
  custom: 'Custom',
});

/** The catalogue's category names, in the order the catalogue offers them. */
export const GARMENT_CATEGORIES: readonly string[] = Object.freeze(Object.values(CATEGORY));
