/*
 * Pins the theme's values as literals and checks how its colour helpers treat different inputs,
 * all without rendering a view. The theme object comes from one cached, frozen getter, while the
 * decorations are built anew on each call. The last case ties the theme's constants to the style
 * sheet, which holds the same colours separately.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, withOpacity } from './app_theme';

describe('AppTheme', () => {
  it.each([
    ['titleLarge', 24, 600, '#1A1A1A'],
    ['titleMedium', 20, 600, '#1A1A1A'],
    ['titleSmall', 18, 500, '#1A1A1A'],
    ['bodyLarge', 16, 400, '#1A1A1A'],
    ['bodyMedium', 14, 400, '#666666'],
    ['bodySmall', 12, 400, '#999999'],
  ] as const)('text style %s is %i, weight %i, %s', (style, fontSize, fontWeight, color) => {
    expect(AppTheme.lightTheme.textTheme[style]).toEqual({ fontSize, fontWeight, color });
  });

  it('is built once and cannot be changed by a screen', () => {
    const theme = AppTheme.lightTheme;
    expect(AppTheme.lightTheme).toBe(theme);
    // Module code is strict, so writing to a frozen object throws instead of being ignored. The
    // target is a nested object, so freezing only the top level would fail here.
    expect(() => {
      (theme.colorScheme as { primary: string }).primary = '#000000';
    }).toThrow(TypeError);
    expect(AppTheme.lightTheme.colorScheme.primary).toBe('#00A2F9');
  });

  it('cardDecoration is white with radius 12 by default and the light shadow', () => {
    expect(AppTheme.cardDecoration()).toEqual({
      backgroundColor: '#FFFFFF',
      borderRadius: 12,
      boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.04)',
    });
    expect(AppTheme.cardDecoration(8).borderRadius).toBe(8);
  });

  // "#f00" has its digits doubled to ff0000 before parsing; "red" matches neither pattern and
  // falls through to color-mix, where 0.1 becomes 10%.
  it.each([
    ['#00A2F9', 'rgba(0, 162, 249, 0.1)'],
    ['#52c41a', 'rgba(82, 196, 26, 0.1)'],
    ['#f00', 'rgba(255, 0, 0, 0.1)'],
    ['rgb(1, 2, 3)', 'rgba(1, 2, 3, 0.1)'],
    ['red', 'color-mix(in srgb, red 10%, transparent)'],
  ])('badgeDecoration(%s) is that colour at 10 %% with radius 4', (color, background) => {
    expect(AppTheme.badgeDecoration(color)).toEqual({ backgroundColor: background, borderRadius: 4 });
  });

  it('withOpacity keeps the alpha in range', () => {
    // Opacity is clamped before it is printed: 1.5 gives 1, and -1 below gives 0.
    expect(withOpacity('#000000', 1.5)).toBe('rgba(0, 0, 0, 1)');
    expect(withOpacity('#000000', -1)).toBe('rgba(0, 0, 0, 0)');
  });

  it("the style sheet's colour variables are the theme's colours", () => {
    const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8');
    // The colon after the name keeps app-text from matching app-text-secondary. A missing variable
    // yields undefined and fails the comparison; upper-casing makes letter case irrelevant, so the
    // shadow is upper-cased below too.
    const variable = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim().toUpperCase();
    expect({
      primary: variable('app-primary'),
      secondary: variable('app-secondary'),
      error: variable('app-error'),
      background: variable('app-page-background'),
      text: variable('app-text'),
      textSecondary: variable('app-text-secondary'),
      hint: variable('app-hint'),
      divider: variable('app-divider'),
      shadow: variable('app-light-shadow'),
    }).toEqual({
      primary: AppTheme.primaryColor,
      secondary: AppTheme.secondaryColor,
      error: AppTheme.errorColor,
      background: AppTheme.backgroundColor,
      text: AppTheme.textPrimary,
      textSecondary: AppTheme.textSecondary,
      hint: AppTheme.textHint,
      divider: AppTheme.dividerColor,
      shadow: String(AppTheme.cardDecoration().boxShadow).toUpperCase(),
    });
  });
});
