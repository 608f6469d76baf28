// Colours of the drawings. Records keep colours as 32-bit ARGB integers; the canvas wants CSS.

/** An ARGB integer as a CSS colour. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r} ${g} ${b} / ${round(a * opacity)})`;
}

/** `argb` moved the fraction `amount` of the way towards white; alpha is kept. */
export function towardsWhite(argb: number, amount: number): number {
  const channel = (shift: number) => {
    const value = (argb >>> shift) & 0xff;
    return Math.round(value + (255 - value) * amount) << shift;
  };
  return ((argb & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export const TEMPLATE_COLORS = {
  light: { fill: 0xffece3ef, line: 0xff967b9c },
  dark: { fill: 0xff403247, line: 0xffc7aeca },
} as const;

export const GARMENT_COLORS = {
  light: { fill: 0xffede5ee, line: 0xff9a819f },
  dark: { fill: 0xff39313f, line: 0xffbda5c2 },
} as const;

/** The paper of sketch previews and of the sketch editor. */
export const PAPER = 0xfffffdf9;

export const MARKER_COLORS = {
  text: 0xff422d46,
  dot: 0xffb87736,
  fill: 0xfffff2d8,
  border: 0xffcfad76,
} as const;
