import { Contrast, Hct, hexFromArgb } from '@material/material-color-utilities';

/** The least contrast of body text with its background (WCAG AA). */
export const bodyTextContrast = 4.5;
/** The least contrast of large text (18 pt, or 14 pt bold) with its background (WCAG AA). */
export const largeTextContrast = 3;

/** A little above the threshold, so that rounding to 8-bit channels cannot take it below. */
const margin = 0.1;

/** "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)" or "rgba(…)" as its channels and its alpha. */
function parseColor(color: string): { rgb: number; alpha: number } {
  const functional = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (functional) {
    const [red, green, blue] = functional.slice(1, 4).map((part) => Math.min(255, Number(part)));
    return { rgb: (red << 16) | (green << 8) | blue, alpha: functional[4] === undefined ? 1 : Number(functional[4]) };
  }
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (digits === undefined) throw new TypeError(`Not a colour: ${color}`);
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const alpha = full.length === 8 ? parseInt(full.slice(6), 16) / 255 : 1;
  return { rgb: parseInt(full.slice(0, 6), 16), alpha };
}

/** `top` at `alpha` (0..1) drawn over the opaque `bottom`: the opaque colour the eye sees. */
export function composite(top: string, alpha: number, bottom: string): string {
  const upper = parseColor(top).rgb;
  const lower = parseColor(bottom).rgb;
  const channel = (shift: number) => {
    const a = (upper >> shift) & 0xff;
    const b = (lower >> shift) & 0xff;
    return Math.round(a * alpha + b * (1 - alpha));
  };
  return hexFromArgb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

function hctOf(color: string): Hct {
  return Hct.fromInt((0xff << 24) | parseColor(color).rgb);
}

/** The contrast ratio of two opaque colours. */
export function contrastRatio(a: string, b: string): number {
  return Contrast.ratioOfTones(hctOf(a).tone, hctOf(b).tone);
}

/**
 * A text colour of `color`'s hue that reads on `background` at `ratio`: `color` itself when it
 * already does, else the nearest tone that does, darker on a light background and lighter on a
 * dark one. Both colours are taken as opaque.
 */
export function legibleOn(color: string, background: string, ratio: number = bodyTextContrast): string {
  const text = hctOf(color);
  const backgroundTone = hctOf(background).tone;
  if (Contrast.ratioOfTones(text.tone, backgroundTone) >= ratio + margin) return color;
  const onLight = backgroundTone >= 50;
  const found = onLight
    ? Contrast.darker(backgroundTone, ratio + margin)
    : Contrast.lighter(backgroundTone, ratio + margin);
  const tone = found >= 0 ? found : onLight ? 0 : 100;
  return hexFromArgb(Hct.from(text.hue, text.chroma, tone).toInt());
}
