/*
 * Builds a table of fifteen text styles and a default face from three shared faces, so each row
 * states its line height and size, and its letter spacing only where that differs from the face.
 * The import from react-native-paper is type-only and erased on compile, so loading this module
 * does not load the library.
 */
import type { MD3Theme } from 'react-native-paper';

import { typeface } from '@/core/platform/typeface';

type Face = MD3Theme['fonts']['default'];
type TypeStyle = MD3Theme['fonts']['bodyLarge'];

/** A step of Material 3's type scale. */
export type TypeStep =
  `${'display' | 'headline' | 'title' | 'label' | 'body'}${'Large' | 'Medium' | 'Small'}`;
/**
 * `default` is a bare `Face` because it has no size or line height, unlike the steps.
 */
type TypeScale = Readonly<Record<TypeStep, TypeStyle>> & { readonly default: Face };

/**
 * Shared by the display and headline steps, `titleLarge` and `default`.
 */
const regular: Face = { fontFamily: typeface.brandRegular, letterSpacing: 0, fontWeight: '400' };
/**
 * The 0.15 spacing holds unless a row overrides it after the spread: `titleMedium` keeps 0.15,
 * `labelSmall` ends with 0.5.
 */
const medium: Face = { fontFamily: typeface.plainMedium, letterSpacing: 0.15, fontWeight: '500' };
/**
 * Takes only its 0.15 spacing from `medium`; family and weight must follow the spread to win.
 */
const body: Face = { ...medium, fontFamily: typeface.brandRegular, fontWeight: '400' };

/**
 * Material 3's type scale, held here so the first screen can set text without loading the component
 * library; a test keeps it equal to the library's own.
 */
export const typeScale: TypeScale = {
  displayLarge: { ...regular, lineHeight: 64, fontSize: 57 },
  displayMedium: { ...regular, lineHeight: 52, fontSize: 45 },
  displaySmall: { ...regular, lineHeight: 44, fontSize: 36 },
  headlineLarge: { ...regular, lineHeight: 40, fontSize: 32 },
  headlineMedium: { ...regular, lineHeight: 36, fontSize: 28 },
  headlineSmall: { ...regular, lineHeight: 32, fontSize: 24 },
  titleLarge: { ...regular, lineHeight: 28, fontSize: 22 },
  titleMedium: { ...medium, lineHeight: 24, fontSize: 16 },
  titleSmall: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  labelLarge: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  labelMedium: { ...medium, letterSpacing: 0.5, lineHeight: 16, fontSize: 12 },
  labelSmall: { ...medium, letterSpacing: 0.5, lineHeight: 16, fontSize: 11 },
  bodyLarge: { ...body, lineHeight: 24, fontSize: 16 },
  bodyMedium: { ...body, letterSpacing: 0.25, lineHeight: 20, fontSize: 14 },
  bodySmall: { ...body, letterSpacing: 0.4, lineHeight: 16, fontSize: 12 },
  default: regular,
};
