// The garment catalogue: the fixed list of categories a measurement card can have, with each
// garment's parts, the silhouette that draws each part, the measurement fields taken for it and
// the style options offered. A card stores only the category's English name (models'
// garmentCategories). Pure data, no React.

import { CATEGORY } from '../models/garmentCategories.ts';

/** The drawing families of garment parts, in order. A sketch's background is one of these. */
export const SILHOUETTES = [
  'shirt',
  'tee',
  'trouser',
  'blazer',
  'waistcoat',
  'kameez',
  'dress',
  'custom',
] as const;

export type Silhouette = (typeof SILHOUETTES)[number];

/** Whether `name` is one of the drawing families. */
export function isSilhouette(name: string): name is Silhouette {
  return (SILHOUETTES as readonly string[]).includes(name);
}

/** One part of a garment, such as the jacket of a suit. */
export interface GarmentPart {
  /** English name; also the part half of a sketch's diagram key. */
  readonly name: string;
  readonly urduName: string;
  readonly silhouette: Silhouette;
  /** Measurement field keys, in display order. */
  readonly fields: readonly string[];
}

/** One catalogue entry. */
export class GarmentTemplate {
  /** The fields of all parts in order, each once: a field in two parts keeps its first place. */
  readonly fields: readonly string[];

  constructor(
    /** English name; the key stored in a card's category. */
    readonly name: string,
    readonly urduName: string,
    /** The garment's parts in display order. */
    readonly parts: readonly GarmentPart[],
    /** Style option keys offered for this garment, in display order. */
    readonly styleOptions: readonly string[],
  ) {
    Object.freeze(parts);
    Object.freeze(styleOptions);
    this.fields = Object.freeze([...new Set(parts.flatMap((p) => p.fields))]);
  }
}

function part(
  name: string,
  urduName: string,
  silhouette: Silhouette,
  fields: readonly string[],
): GarmentPart {
  return Object.freeze({ name, urduName, silhouette, fields: Object.freeze(fields) });
}

const TROUSER_OR_SHALWAR = part('Trouser / shalwar', 'پتلون / شلوار', 'trouser', [
  'Trouser length',
  'Waist',
  'Trouser hip (flat)',
  'Rise',
  'Inseam',
  'Thigh (flat)',
  'Knee (flat)',
  'Bottom',
]);
const JACKET = part('Jacket', 'کوٹ', 'blazer', [
  'Jacket length',
  'Shoulder',
  'Chest (flat)',
  'Waist (flat)',
  'Sleeve',
  'Cuff',
  'Armhole',
  'Back width',
]);

/** The catalogue, in the order categories are offered. The last entry is "Custom". */
export const GARMENTS: readonly GarmentTemplate[] = Object.freeze([
  new GarmentTemplate(
    CATEGORY.shirt,
    'شرٹ',
    [
      part('Shirt', 'شرٹ', 'shirt', [
        'Length',
        'Shoulder',
        'Chest (flat)',
        'Waist (flat)',
        'Sleeve',
        'Cuff',
        'Collar',
        'Armhole',
        'Hem',
      ]),
    ],
    ['Chest pocket', 'Button cuffs', 'Back pleats'],
  ),
  new GarmentTemplate(
    CATEGORY.tShirt,
    'ٹی شرٹ',
    [
      part('T-shirt', 'ٹی شرٹ', 'tee', [
        'Length',
        'Shoulder',
        'Chest (flat)',
        'Sleeve',
        'Armhole',
        'Hem',
        'Neck',
      ]),
    ],
    ['Crew neck', 'V neck', 'Short sleeves', 'Long sleeves'],
  ),
  new GarmentTemplate(
    CATEGORY.trouser,
    'پتلون',
    [TROUSER_OR_SHALWAR],
    ['Side pockets', 'Zip', 'Front pleats', 'Back pleats'],
  ),
  new GarmentTemplate(
    CATEGORY.coatBlazer,
    'کوٹ / بلیزر',
    [JACKET],
    ['Single breasted', 'Double breasted', 'Lining', 'Back vent', 'Side pockets'],
  ),
  new GarmentTemplate(
    CATEGORY.twoPieceSuit,
    'دو پیس سوٹ',
    [JACKET, TROUSER_OR_SHALWAR],
    [
      'Single breasted',
      'Double breasted',
      'Lining',
      'Back vent',
      'Side pockets',
      'Zip',
      'Front pleats',
      'Back pleats',
    ],
  ),
  new GarmentTemplate(
    CATEGORY.waistcoat,
    'واسکٹ',
    [
      part('Waistcoat', 'واسکٹ', 'waistcoat', [
        'Length',
        'Shoulder',
        'Chest (flat)',
        'Waist (flat)',
        'Armhole',
        'Back width',
      ]),
    ],
    ['V neck', 'Lining', 'Side pockets'],
  ),
  new GarmentTemplate(
    CATEGORY.shalwarKameez,
    'شلوار قمیض',
    [
      part('Kameez', 'قمیض', 'kameez', [
        'Length',
        'Shoulder',
        'Chest (flat)',
        'Waist (flat)',
        'Hip (flat)',
        'Sleeve',
        'Cuff',
        'Collar',
        'Armhole',
        'Hem',
      ]),
      TROUSER_OR_SHALWAR,
    ],
    ['Side pockets', 'Chest pocket', 'Shalwar', 'Pajama', 'Trouser', 'Button cuffs'],
  ),
  new GarmentTemplate(
    CATEGORY.ladiesSuit,
    'خواتین سوٹ',
    [
      part('Kameez / top', 'قمیض / ٹاپ', 'kameez', [
        'Length',
        'Shoulder',
        'Chest (flat)',
        'Waist (flat)',
        'Hip (flat)',
        'Sleeve',
        'Cuff',
        'Neck',
        'Front neck depth',
        'Back neck depth',
        'Armhole',
        'Hem',
      ]),
      TROUSER_OR_SHALWAR,
    ],
    ['Side pockets', 'Zip', 'Front pleats', 'Back pleats', 'Shalwar', 'Pajama', 'Trouser', 'Lining'],
  ),
  new GarmentTemplate(
    CATEGORY.kurta,
    'کرتا',
    [
      part('Kurta', 'کرتا', 'kameez', [
        'Length',
        'Shoulder',
        'Chest (flat)',
        'Waist (flat)',
        'Hip (flat)',
        'Sleeve',
        'Cuff',
        'Collar',
        'Armhole',
        'Hem',
      ]),
    ],
    ['Side pockets', 'Chest pocket', 'Button cuffs'],
  ),
  new GarmentTemplate(
    CATEGORY.dress,
    'فراک / ڈریس',
    [
      part('Dress', 'فراک', 'dress', [
        'Length',
        'Shoulder',
        'Chest (flat)',
        'Waist (flat)',
        'Hip (flat)',
        'Sleeve',
        'Armhole',
        'Front neck depth',
        'Back neck depth',
        'Hem',
      ]),
    ],
    ['Zip', 'Lining', 'Side pockets', 'Front pleats'],
  ),
  new GarmentTemplate(
    CATEGORY.custom,
    'اپنی قسم',
    [part('Custom measurements', 'اپنے ناپ', 'custom', [])],
    [],
  ),
]);

const CUSTOM = GARMENTS[GARMENTS.length - 1]!;

/**
 * The template of a card's category: the entry whose English name is exactly `category` (case
 * and spaces count), otherwise "Custom".
 *
 * @example
 * templateFor('Ladies suit').parts.length //=> 2
 * templateFor('ladies suit').name //=> 'Custom'
 */
export function templateFor(category: string): GarmentTemplate {
  return GARMENTS.find((g) => g.name === category) ?? CUSTOM;
}

/**
 * The label of a garment category; a category typed by hand is shown as typed.
 *
 * @example
 * categoryLabel('Kurta', true) //=> 'کرتا'
 * categoryLabel('Sherwani', true) //=> 'Sherwani'
 */
export function categoryLabel(category: string, urdu: boolean): string {
  const template = GARMENTS.find((g) => g.name === category);
  if (!template) return category;
  return urdu ? template.urduName : template.name;
}

/**
 * The name of a garment part in the interface language.
 *
 * @example partName(templateFor('Shirt').parts[0], true) //=> 'شرٹ'
 */
export function partName(part: GarmentPart, urdu: boolean): string {
  return urdu ? part.urduName : part.name;
}
