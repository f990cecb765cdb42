import { animations, borderRadius, colors, glass, shadows, spacing, theme, typography } from './index';

describe('design tokens', () => {
  it('theme holds the very same groups as the named exports', () => {
    expect(theme.colors.primary).toBe(colors.primary);
    expect(theme).toEqual({ colors, spacing, borderRadius, typography, shadows, animations, glass });
    expect(theme.typography).toBe(typography);
  });

  it.each([
    ['accent', 'primary'],
    ['rare', 'primary'],
    ['textGold', 'primary'],
    ['accentLight', 'primaryLight'],
    ['mythic', 'error'],
  ] as const)('colors.%s equals colors.%s', (token, same) => {
    expect(colors[token]).toBe(colors[same]);
  });

  it('takes a two-digit alpha after a hexadecimal colour', () => {
    expect(`${colors.primary}20`).toMatch(/^#[0-9A-F]{6}20$/);
  });

  it.each(['label', 'button'] as const)('typography.%s is upper case', (role) => {
    expect(typography[role].textTransform).toBe('uppercase');
  });
});

// WCAG 2 contrast of opaque colours; a translucent one is laid over what lies under it first.
function channels(color: string): [number, number, number, number] {
  const hex = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(color);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) throw new Error(`not a colour: ${color}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
}

function over(top: string, under: string): string {
  const [r, g, b, a] = channels(top);
  const [R, G, B] = channels(under);
  const mix = (x: number, y: number) =>
    Math.round(x * a + y * (1 - a))
      .toString(16)
      .padStart(2, '0');
  return `#${mix(r, R)}${mix(g, G)}${mix(b, B)}`;
}

function contrast(text: string, background: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = channels(color).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('what a tile prints', () => {
  it.each([
    ['the set and condition', colors.text],
    ['the shop price', colors.primaryLight],
    ['"No price"', colors.warning],
  ])('keeps %s legible on its band over the lightest and darkest image', (_what, text) => {
    for (const image of ['#FFFFFF', '#000000', '#808080']) {
      expect(contrast(text, over(colors.tileBand, image))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the set code of the text fallback legible on the tile', () => {
    expect(contrast(colors.textSecondary, colors.backgroundCard)).toBeGreaterThanOrEqual(4.5);
  });

  it('reads contrast as WCAG does', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
    expect(over('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBe('#808080');
  });
});

describe('text contrast', () => {
  const grounds = [
    'background',
    'backgroundLight',
    'backgroundElevated',
    'backgroundCard',
    'surface',
  ] as const;
  const texts = [
    'text',
    'textSecondary',
    'textMuted',
    'textGold',
    'primary',
    'success',
    'error',
    'warning',
    'info',
    'common',
    'uncommon',
    'rare',
    'mythic',
  ] as const;

  it.each(texts.flatMap((text) => grounds.map((ground) => [text, ground] as const)))(
    'colors.%s reads at 4.5:1 or better on colors.%s',
    (text, ground) => {
      expect(contrast(colors[text], colors[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    ['textDark', 'primary'],
    ['textDark', 'success'],
    ['textDark', 'error'],
    ['textDark', 'warning'],
    ['textDark', 'info'],
    ['textLight', 'secondary'],
  ] as const)('colors.%s reads at 4.5:1 or better on a colors.%s fill', (text, fill) => {
    expect(contrast(colors[text], colors[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it('knows a pair that does not read', () => {
    // The muted grey the palette had before, on the screen background.
    expect(contrast('#6A6560', '#0D0D0D')).toBeLessThan(4.5);
  });
});
