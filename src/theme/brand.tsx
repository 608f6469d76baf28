// The product's marks: the logo image and the name and tagline in both languages.

import { textsFor } from '../core/labels.ts';

/**
 * The logo: a square mark, drawn from public/assets/brand/kaajvar_mark.svg. The picture is 160 pixels
 * square, sharp at 40 pixels on a screen of up to 4 pixels per point, and 9 KB: the sign-in page
 * shows it before anything else is needed. The install icons keep their own sizes.
 */
export const BRAND_LOGO_URL = `${import.meta.env.BASE_URL}assets/brand/kaajvar_mark.png`;

export function brandName(urdu: boolean): string {
  return textsFor(urdu).t('Tankaro', 'ٹانکارو');
}

/** The tagline as shown: upper case, which changes only the English form. */
export function brandTagline(urdu: boolean): string {
  return textsFor(urdu).t('Naap se delivery tak.', 'ناپ سے ڈیلیوری تک۔').toUpperCase();
}

export interface BrandLogoProps {
  size?: number;
  className?: string;
}

/** The logo image alone, decorative (the name beside it carries the meaning). */
export function BrandLogo({ size = 40, className }: BrandLogoProps) {
  return (
    <img src={BRAND_LOGO_URL} width={size} height={size} alt="" className={className} decoding="async" />
  );
}
