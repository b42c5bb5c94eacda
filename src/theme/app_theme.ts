// The app's one light theme: the colours with a meaning, the text scale and the looks of bars,
// cards, buttons, fields and dividers. Views take inline styles from here; the same values reach
// the UI kit and our own class names through the CSS variables of app_theme.css.

import type { CSSProperties } from 'react';
import type { SystemOverlayStyle } from '../platform/status_bar';

/** A text style of the scale: size, weight and colour. */
export interface AppTextStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
}

export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export interface AppThemeData {
  brightness: 'light';
  colorScheme: AppColorScheme;
  scaffoldBackgroundColor: string;
  appBarTheme: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    centerTitle: boolean;
    titleTextStyle: AppTextStyle;
    systemOverlayStyle: SystemOverlayStyle;
  };
  cardTheme: { color: string; elevation: number; margin: number; borderRadius: number };
  filledButtonTheme: {
    backgroundColor: string;
    foregroundColor: string;
    textStyle: { fontSize: number; fontWeight: number };
    elevation: number;
    padding: { horizontal: number; vertical: number };
    borderRadius: number;
  };
  outlinedButtonTheme: { borderRadius: number };
  textButtonTheme: { foregroundColor: string; textStyle: { fontSize: number; fontWeight: number } };
  inputDecorationTheme: {
    filled: boolean;
    fillColor: string;
    contentPadding: { horizontal: number; vertical: number };
    borderRadius: number;
    focusedBorder: { color: string; width: number };
    hintColor: string;
  };
  dividerTheme: { color: string; thickness: number; space: number };
  textTheme: {
    titleLarge: AppTextStyle;
    titleMedium: AppTextStyle;
    titleSmall: AppTextStyle;
    bodyLarge: AppTextStyle;
    bodyMedium: AppTextStyle;
    bodySmall: AppTextStyle;
  };
}

/** A box shadow: colour, offset, blur and spread (pixels). */
export interface AppShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

/** The CSS form of a list of shadows. */
export function boxShadowOf(shadows: readonly AppShadow[]): string {
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
    .join(', ');
}

/**
 * `color` at `opacity` (0 to 1). Takes "#rgb", "#rrggbb" and "rgb(…)"; other colour texts are
 * mixed with transparent by the browser.
 */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    let digits = hex[1]!;
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const r = parseInt(digits.slice(0, 2), 16);
    const g = parseInt(digits.slice(2, 4), 16);
    const b = parseInt(digits.slice(4, 6), 16);
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color.trim());
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})`;
  return `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;
}

function text(fontSize: number, fontWeight: number, color: string): AppTextStyle {
  return Object.freeze({ fontSize, fontWeight, color });
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

let _lightTheme: AppThemeData | undefined;

export class AppTheme {
  /** Brand blue: links, the active tab, confirm buttons, the default badge. */
  static readonly primaryColor = '#00A2F9';
  /** The brand blue as text on its own 10 % tint: darkened just enough for 4.5:1 (app_theme.css). */
  static readonly primaryTextOnTint = '#046BCC';
  static readonly secondaryColor = '#4FC3FF';
  static readonly errorColor = '#FF4D4F';
  /** Page background and the fill of input fields. */
  static readonly backgroundColor = '#F8FAFB';
  /** Main text and the app bars' foreground. */
  static readonly textPrimary = '#1A1A1A';
  /** Secondary text and cancel buttons. */
  static readonly textSecondary = '#666666';
  /** Hints and small text. */
  static readonly textHint = '#999999';
  static readonly dividerColor = '#E8EAED';

  /** The one theme of the app, built on first use. */
  static get lightTheme(): AppThemeData {
    _lightTheme ??= deepFreeze<AppThemeData>({
      brightness: 'light',
      colorScheme: {
        primary: AppTheme.primaryColor,
        onPrimary: '#FFFFFF',
        secondary: AppTheme.secondaryColor,
        onSecondary: '#000000',
        error: AppTheme.errorColor,
        onError: '#FFFFFF',
        surface: AppTheme.backgroundColor,
        onSurface: '#000000',
        background: '#FFFFFF',
        onBackground: '#000000',
      },
      scaffoldBackgroundColor: AppTheme.backgroundColor,
      appBarTheme: {
        backgroundColor: '#FFFFFF',
        foregroundColor: AppTheme.textPrimary,
        elevation: 0,
        centerTitle: false,
        titleTextStyle: text(20, 600, AppTheme.textPrimary),
        systemOverlayStyle: { transparent: true, darkIcons: true },
      },
      cardTheme: { color: '#FFFFFF', elevation: 0, margin: 12, borderRadius: 12 },
      filledButtonTheme: {
        backgroundColor: AppTheme.primaryColor,
        foregroundColor: '#FFFFFF',
        textStyle: { fontSize: 16, fontWeight: 500 },
        elevation: 0,
        padding: { horizontal: 24, vertical: 12 },
        borderRadius: 8,
      },
      outlinedButtonTheme: { borderRadius: 8 },
      textButtonTheme: { foregroundColor: AppTheme.primaryColor, textStyle: { fontSize: 16, fontWeight: 500 } },
      inputDecorationTheme: {
        filled: true,
        fillColor: AppTheme.backgroundColor,
        contentPadding: { horizontal: 16, vertical: 12 },
        borderRadius: 8,
        focusedBorder: { color: AppTheme.primaryColor, width: 1.5 },
        hintColor: AppTheme.textHint,
      },
      dividerTheme: { color: AppTheme.dividerColor, thickness: 1, space: 1 },
      textTheme: {
        titleLarge: text(24, 600, AppTheme.textPrimary),
        titleMedium: text(20, 600, AppTheme.textPrimary),
        titleSmall: text(18, 500, AppTheme.textPrimary),
        bodyLarge: text(16, 400, AppTheme.textPrimary),
        bodyMedium: text(14, 400, AppTheme.textSecondary),
        bodySmall: text(12, 400, AppTheme.textHint),
      },
    });
    return _lightTheme;
  }

  /** One soft shadow: black at 4 %, 2 down, blur 8. */
  static readonly lightShadow: readonly AppShadow[] = Object.freeze([
    Object.freeze({ color: 'rgba(0, 0, 0, 0.04)', offsetX: 0, offsetY: 2, blurRadius: 8, spreadRadius: 0 }),
  ]);

  /** A white box with rounded corners and the light shadow. */
  static cardDecoration(radius = 12): CSSProperties {
    return {
      backgroundColor: '#FFFFFF',
      borderRadius: radius,
      boxShadow: boxShadowOf(AppTheme.lightShadow),
    };
  }

  /** The background of a badge: its colour at 10 % with corners of 4. */
  static badgeDecoration(color: string): CSSProperties {
    return { backgroundColor: withOpacity(color, 0.1), borderRadius: 4 };
  }
}
