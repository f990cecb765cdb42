export { animations, borderRadius, colors, glass, shadows, spacing, theme, typography } from './tokens';
export type {
  AnimationToken,
  BorderRadiusToken,
  ColorToken,
  Colors,
  ShadowToken,
  SpacingToken,
  Theme,
  TypographyRole,
} from './tokens';
