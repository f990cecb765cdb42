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
