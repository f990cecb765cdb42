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

/** WCAG's contrast ratio of two six-digit hexadecimal colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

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
