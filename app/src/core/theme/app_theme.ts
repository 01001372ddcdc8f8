/*
 * Builds the light and dark theme objects and the text styles that components read from AppTheme.
 * Colours come from AppColors, and GlobalTheme.currentBrightness decides which of a dark and light
 * pair a text style gets. The two themes are built on first read and kept, while the style getters
 * look at the brightness again on each read. A component that holds on to a style therefore keeps
 * its old colour after a switch, until it reads the getter again.
 */
import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { GlobalTheme, type Brightness } from './global_theme';

/**
 * Every property is optional here, as in CSSProperties, so a style may leave out its colour, as
 * bodySmall does.
 */
export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'lineHeight'
>;

export interface ThemeData {
  brightness: Brightness;
  primary: string;
  scaffoldBackground: string;
  cardColor: string;
  dividerColor: string;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  bodySmall: TextStyle;
}

export const FONT_FAMILY = 'Poppins, system-ui, sans-serif';

/**
 * The colour for dark mode comes before the one for light mode; swapping them still compiles,
 * since both are strings. With style(25, 500, W, AppColors.text1C) the text is #FFFFFF in dark
 * mode and #1C1C1C in light mode. Inside this function dark and light are these parameters, not
 * the cached themes of the same names.
 */
function style(size: number, weight: number, dark: string, light: string): TextStyle {
  return {
    fontFamily: FONT_FAMILY,
    fontSize: size,
    fontWeight: weight,
    color: GlobalTheme.currentBrightness === 'dark' ? dark : light,
  };
}

const W = AppColors.white;

/**
 * The surface colours follow the argument, but the three headline styles follow
 * GlobalTheme.currentBrightness. AppTheme.current picks the theme by that same value, so on a
 * first build through it the two agree.
 */
function buildTheme(brightness: Brightness): ThemeData {
  return {
    brightness,
    primary: AppColors.blue,
    scaffoldBackground: brightness === 'dark' ? AppColors.darkBackground : AppColors.lightBackground,
    cardColor: brightness === 'dark' ? AppColors.darkCard : AppColors.lightCard,
    dividerColor: brightness === 'dark' ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)',
    // Taken once, with the brightness current when the theme is first built.
    headlineLarge: AppTheme.headingStyle,
    headlineMedium: AppTheme.subHeadingStyle,
    headlineSmall: AppTheme.bodyTextStyle,
    bodySmall: { fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: 400 },
  };
}

/**
 * Filled by the getters below and not cleared here, so later reads return the same object;
 * changing a property of it would show everywhere that theme is used.
 */
let light: ThemeData | undefined;
let dark: ThemeData | undefined;

/** The two themes and the named text styles; styles follow the current brightness. */
export class AppTheme {
  static get lightTheme(): ThemeData {
    return (light ??= buildTheme('light'));
  }
  static get darkTheme(): ThemeData {
    return (dark ??= buildTheme('dark'));
  }
  /** The theme in force, by `GlobalTheme.currentBrightness`. */
  static get current(): ThemeData {
    return GlobalTheme.currentBrightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  }

  static get headingStyle(): TextStyle {
    return style(25, 500, W, AppColors.text1C);
  }
  static get headingStyleSemiBold(): TextStyle {
    return style(18, 600, W, AppColors.text1C);
  }
  static get dialogHeadingStyle(): TextStyle {
    return style(20, 500, W, AppColors.text1C);
  }
  /** Reverse of the other styles: dark text in the dark theme, white in the light one. */
  static get subHeadingStyle(): TextStyle {
    return style(18, 500, AppColors.text1C, W);
  }
  /** Reverse of the other styles: used for white-on-colour texts. */
  static get bodyTextStyle(): TextStyle {
    return style(16, 400, AppColors.text1C, W);
  }
  static get customTitleStyle(): TextStyle {
    return style(14, 400, W, AppColors.text70);
  }
  static get customTitleStyle3(): TextStyle {
    return style(16, 500, W, AppColors.text33);
  }
  static get customTitleStyle5(): TextStyle {
    return style(14, 400, AppColors.textCD, AppColors.blue);
  }
  static get customTitleStyle6(): TextStyle {
    return style(14, 400, W, AppColors.text33);
  }
  static get customTitleStyle7(): TextStyle {
    return style(16, 400, W, AppColors.text33);
  }
  static get customTitleStyle16Regular(): TextStyle {
    return style(16, 700, W, AppColors.text33);
  }
  static get customTitleStyle_12(): TextStyle {
    return style(12, 400, W, AppColors.text70);
  }
  static get customTitleStyle_12_1(): TextStyle {
    return style(12, 400, W, AppColors.text33);
  }
  static get customTitleStyle_12_2(): TextStyle {
    return style(12, 500, W, AppColors.text70);
  }
  /**
   * A static field is evaluated once, when the class is defined, so W and FONT_FAMILY must be
   * declared above the class. The one object is shared by its readers and stays white in both
   * brightnesses.
   */
  static readonly customTitleStyleWhite: TextStyle = {
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    fontWeight: 500,
    color: W,
  };
  /**
   * Uses the reds adjusted for text contrast, #F5BFBF on dark and #DB2323 on light, where
   * errorTitleStyle keeps #DC2626 in both.
   */
  static get customTitleStyleRed(): TextStyle {
    return style(16, 400, AppColors.redTextDark, AppColors.redTextLight);
  }
  static readonly customTitleVehicleInfoStyle: TextStyle = {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    fontWeight: 400,
    color: W,
  };
  static readonly customTitleVehicleInfoStyle1: TextStyle = {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    fontWeight: 500,
    color: W,
  };
  static get customTextFiledStyle(): TextStyle {
    return style(16, 400, W, AppColors.text1C);
  }
  static get customTextFiledHintStyle(): TextStyle {
    return style(16, 400, AppColors.textCD, AppColors.text70);
  }
  static get customCheckboxStyle(): TextStyle {
    return style(14, 400, W, AppColors.text1C);
  }
  static readonly errorTitleStyle: TextStyle = {
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    fontWeight: 500,
    color: AppColors.red,
  };
  static readonly errorMessageStyle: TextStyle = {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    fontWeight: 400,
    color: AppColors.errorMessage,
  };

  /**
   * Selection is tested first, so a selected entry is blue in either brightness; an unselected one
   * is white in dark mode and #333333 in light mode.
   */
  static customTitleStyleDrawer(selected: boolean): TextStyle {
    return {
      fontFamily: FONT_FAMILY,
      fontSize: 16,
      fontWeight: 400,
      color: selected ? AppColors.blue : GlobalTheme.currentBrightness === 'dark' ? W : AppColors.text33,
    };
  }
}
