/*
 * Checks that a text colour is moved only as far in lightness as its background demands, keeping
 * its hue, and that one already readable is untouched. Several backgrounds are themselves built
 * with `composite`, as a colour's tint over a card.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { bodyTextContrast, composite, contrastRatio, largeTextContrast, legibleOn } from './legibleText';

const hue = (color: string) => Hct.fromInt(argbFromHex(color)).hue;
const tone = (color: string) => Hct.fromInt(argbFromHex(color)).tone;

describe('a legible text colour', () => {
  it.each([
    ['attendance green on white', '#4CAF50', '#ffffff', bodyTextContrast],
    ['attendance orange on white', '#FF9800', '#ffffff', bodyTextContrast],
    ['attendance green on its own tint', '#4CAF50', composite('#4CAF50', 30 / 255, '#e7eaee'), bodyTextContrast],
    [
      'attendance orange on its own tint, large',
      '#FF9800',
      composite('#FF9800', 30 / 255, '#e7eaee'),
      largeTextContrast,
    ],
    ['dark green on a dark card', '#388E3C', '#1d2024', bodyTextContrast],
    ['attendance green on a dark tint', '#4CAF50', composite('#4CAF50', 30 / 255, '#2b2f33'), bodyTextContrast],
    ['a faint mark on a light card', composite('#206487', 100 / 255, '#e7eaee'), '#e7eaee', bodyTextContrast],
  ])('%s reaches the ratio, in the same hue', (_, color, background, ratio) => {
    const text = legibleOn(color, background, ratio);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(ratio);
    // Turning an HCT colour into 8-bit RGB can shift its hue slightly, so a few degrees are
    // allowed.
    expect(Math.abs(hue(text) - hue(color))).toBeLessThan(6);
    // Darker on a light background, lighter on a dark one.
    if (tone(background) >= 50) expect(tone(text)).toBeLessThan(tone(color));
    else expect(tone(text)).toBeGreaterThan(tone(color));
  });

  it.each([
    ['a dark text on white', '#1b1b1f', '#ffffff'],
    ['a light text on black', '#e3e2e6', '#000000'],
  ])('%s is left as it is', (_, color, background) => {
    // The very same string must come back, not an equal colour converted to HCT and back.
    expect(legibleOn(color, background)).toBe(color);
  });

  // At half opacity red gives 255 × 0.5 = 127.5, rounded to 128, which is hex 80; blue does the
  // same from below. In the last case the 0.3 inside the upper colour is ignored: only the `alpha`
  // argument counts.
  it('composes a tint over its surface channel by channel', () => {
    expect(composite('#ff0000', 0.5, '#0000ff')).toBe('#800080');
    expect(composite('#4caf50', 0, '#123456')).toBe('#123456');
    expect(composite('#4caf50', 1, '#123456')).toBe('#4caf50');
    expect(composite('rgba(255, 0, 0, 0.3)', 0.5, 'rgb(0, 0, 255)')).toBe('#800080');
  });
});
