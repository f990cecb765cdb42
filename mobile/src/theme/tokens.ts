// The app's one palette and scale. Dark background, warm off-white text, muted gold brand.
// Read-only at run time: there is no light theme and no theme switching. Every text colour
// reads at 4.5:1 or better on every background and surface; a status colour as a fill carries
// dark text (textDark), which reads on it where the off-white would not.

export const colors = {
  // Mana colours
  white: '#F5F0E1',
  blue: '#4A90B8',
  black: '#2A2A2A',
  red: '#C45C5C',
  green: '#5A8F6A',
  colorless: '#8A8A8A',

  // Brand
  primary: '#C9A962',
  primaryDark: '#A68B4B',
  primaryLight: '#E0C882',
  primaryMuted: 'rgba(201, 169, 98, 0.15)',
  secondary: '#8B4D5C',
  accent: '#C9A962',
  accentLight: '#E0C882',

  // Backgrounds and surfaces
  background: '#0D0D0D',
  backgroundLight: '#161616',
  backgroundElevated: '#1C1C1C',
  backgroundCard: '#222222',
  surface: '#2A2A2A',
  surfaceDark: '#1A1A1A',

  // Text
  text: '#F5F0E1',
  textDark: '#1A1A1A',
  textSecondary: '#BAB4AB',
  textMuted: '#98928B',
  textLight: '#FFFBF5',
  textGold: '#C9A962',

  // Lines
  border: '#333333',
  borderLight: '#444444',
  borderGold: 'rgba(201, 169, 98, 0.3)',
  divider: '#2A2A2A',

  // Status
  success: '#6BA37C',
  error: '#DB7474',
  warning: '#D4A853',
  info: '#5A9FC7',

  // Rarity
  common: '#969696',
  uncommon: '#7FA3BE',
  rare: '#C9A962',
  mythic: '#DB7474',

  // Condition
  mint: '#5A8F6A',
  nearMint: '#4A90B8',
  lightlyPlayed: '#D4A853',
  moderatelyPlayed: '#C47F5C',
  heavilyPlayed: '#C45C5C',

  // Finishes: the fill of a foil or etched mark, and its letter or word
  foil: 'rgba(255, 215, 0, 0.9)',
  etched: 'rgba(192, 192, 192, 0.9)',
  onFinish: '#000000',

  // Effects
  overlay: 'rgba(0, 0, 0, 0.7)',
  /** Behind the facts printed over a tile's image: dark enough for small text on any image. */
  tileBand: 'rgba(0, 0, 0, 0.85)',
  cardGlow: 'rgba(201, 169, 98, 0.08)',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
  xxxl: 64,
} as const;

export const borderRadius = {
  xs: 2,
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  xxl: 24,
  round: 9999,
} as const;

export const typography = {
  display: { fontSize: 40, fontWeight: '300', lineHeight: 48, letterSpacing: -0.5 },
  h1: { fontSize: 32, fontWeight: '300', lineHeight: 40, letterSpacing: -0.3 },
  h2: { fontSize: 26, fontWeight: '400', lineHeight: 34, letterSpacing: -0.2 },
  h3: { fontSize: 20, fontWeight: '500', lineHeight: 28, letterSpacing: 0 },
  h4: { fontSize: 17, fontWeight: '600', lineHeight: 24, letterSpacing: 0.1 },
  body1: { fontSize: 15, fontWeight: '400', lineHeight: 22, letterSpacing: 0.1 },
  body2: { fontSize: 13, fontWeight: '400', lineHeight: 18, letterSpacing: 0.1 },
  caption: { fontSize: 11, fontWeight: '500', lineHeight: 14, letterSpacing: 0.3 },
  label: { fontSize: 10, fontWeight: '600', lineHeight: 12, letterSpacing: 1.5, textTransform: 'uppercase' },
  button: { fontSize: 13, fontWeight: '600', letterSpacing: 1.2, textTransform: 'uppercase' },
  mono: { fontSize: 14, fontWeight: '500', letterSpacing: 0, fontFamily: 'monospace' },
} as const;

export const shadows = {
  none: {
    shadowColor: 'transparent',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0,
    shadowRadius: 0,
    elevation: 0,
  },
  xs: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 1,
  },
  sm: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 2,
  },
  md: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 4,
  },
  lg: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.35,
    shadowRadius: 16,
    elevation: 8,
  },
  xl: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.4,
    shadowRadius: 24,
    elevation: 12,
  },
  card: {
    shadowColor: '#C9A962',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 6,
  },
  glow: {
    shadowColor: '#C9A962',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.3,
    shadowRadius: 20,
    elevation: 0,
  },
} as const;

// Durations in milliseconds.
export const animations = {
  fast: 120,
  normal: 200,
  slow: 300,
  spring: 400,
} as const;

export const glass = {
  blur: 20,
  opacity: 0.85,
} as const;

export const theme = {
  colors,
  spacing,
  borderRadius,
  typography,
  shadows,
  animations,
  glass,
} as const;

export type Colors = typeof colors;
export type ColorToken = keyof Colors;
export type SpacingToken = keyof typeof spacing;
export type BorderRadiusToken = keyof typeof borderRadius;
export type TypographyRole = keyof typeof typography;
export type ShadowToken = keyof typeof shadows;
export type AnimationToken = keyof typeof animations;
export type Theme = typeof theme;
