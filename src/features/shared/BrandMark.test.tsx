/*
 * Renders the brand mark once in English and once in Urdu, checking that name and tagline follow
 * the language while the logo file stays the same.
 */
import { describe, expect, it } from 'vitest';
import { BrandMark } from './BrandMark.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';

describe('BrandMark', () => {
  it.each([
    ['en', 'Tankaro', 'NAAP SE DELIVERY TAK.'],
    ['ur', 'ٹانکارو', 'ناپ سے ڈیلیوری تک۔'],
  ] as const)('in the %s locale shows %j and %j', (locale, name, tagline) => {
    const { container } = renderInApp(<BrandMark />, { urdu: locale === 'ur' });
    expect(container.querySelector('.brand-mark__name')?.textContent).toBe(name);
    expect(container.querySelector('.brand-mark__tagline')?.textContent).toBe(tagline);
    // Only the end of the address is pinned, so any base path before `assets/` passes.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/brand\/kaajvar_mark\.png$/);
  });
});
