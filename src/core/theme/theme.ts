/*
 * Defines the shape of the app's theme and builds its one instance. Colour constants and the text
 * style helpers feed `_base`, which returns a plain object with one entry per kind of control.
 * Most entries are fixed values; the button backgrounds, the switch and the checkbox fill are
 * functions that take the control's state and return a colour. The palette travels along under
 * `extensions.paper`, where `Paper.of()` finds it.
 */
import { MotionPageTransitionsBuilder } from './motion/motion_page_transitions';
import type { PageTransition } from '../../toolkit/page_transition';
import { alphaBlend, withOpacity, type Argb } from './color';
import { hairline, hintColor, Paper, paperForegroundOn, schemeShadow, white } from './palette';
import { paperDisplayStyle, paperMonoStyle, type TextStyle } from './text_styles';

// The theme's colours are written here as constants of the palette's values;
// the theme does not read them back from `Paper`.
const ground: Argb = 0xfff4f1ea;
/**
 * This and the constants around it must be changed together with the same roles in
 * `Paper.builtIn`; otherwise a component that reads `Paper.of()` and one that reads the theme
 * would show different colours.
 */
const surfaceMuted: Argb = 0xffefece2;
const ink: Argb = 0xff2f3a1d;
const inkSoft: Argb = 0xff5a6440;
const inkMuted: Argb = 0xff8a8e7e;
/**
 * Several values follow from this one in `_base`: the text colour on accent fills, the disabled
 * button fill, the tab overlay and the text selection. A darker accent, with a luminance of 0.45
 * or less, would turn that text colour from ink to white.
 */
const accent: Argb = 0xffcfff74;
/**
 * Written out and not computed from `accent`, so a new accent needs a new pressed colour as well.
 */
const accentPressed: Argb = 0xffbdf05a;
const alert: Argb = 0xffb4453a;

/**
 * `_base` uses two widths: 1 for resting hairlines, and 1.5 for focused and error inputs and the
 * checkbox.
 */
export interface BorderSide {
  readonly width: number;
  readonly color: Argb;
}

/**
 * One number per axis, so opposite sides cannot differ.
 */
export interface Insets {
  readonly horizontal: number;
  readonly vertical: number;
}

/**
 * The two flags are independent and may both be true; the function that receives them decides
 * which one counts. The filled button looks at `disabled` first, while the outlined button looks
 * at `pressed` alone.
 */
export interface ControlState {
  readonly disabled: boolean;
  readonly pressed: boolean;
}

/** The roles of the material colour scheme that the app sets. */
export interface ColorScheme {
  /**
   * The literal type leaves no room for a dark value. A theme given as `darkTheme` still has to
   * say 'light' here unless this type and the one in `AppTheme` are widened.
   */
  readonly brightness: 'light';
  readonly primary: Argb;
  /**
   * Derived from the accent by `paperForegroundOn`, as is `onPrimaryContainer`, so both stay
   * readable when the accent changes. The other "on" colours are fixed and need a look by hand.
   */
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  /**
   * Black with alpha 0x14, which is 20 of 255 or about 8 percent.
   */
  readonly shadow: Argb;
}

/**
 * The styles come from three sources. Display and headline sizes use `paperDisplayStyle`, whose
 * spacing tightens with size: 44 gives -0.028 * 44 = -1.232. Labels use `paperMonoStyle`, and
 * titles and bodies are written out one by one. Where a style leaves out weight or height,
 * `textStyleCss` falls back to 400 and 'normal', as for the weight of the body styles and the
 * height of `titleSmall`.
 */
export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineLarge: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  /**
   * The size here is not the size passed in: labelLarge asks for 11 with spacing 1.0, and because
   * that spacing is at least 0.9 it becomes 11.5 with 0.55.
   */
  readonly labelLarge: TextStyle;
  readonly labelMedium: TextStyle;
  readonly labelSmall: TextStyle;
}

export interface AppTheme {
  readonly brightness: 'light';
  readonly colorScheme: ColorScheme;
  readonly fontFamily: 'Inter';
  readonly scaffoldBackground: Argb;
  readonly canvasColor: Argb;
  /**
   * `Paper.of()` reads this entry in components. `_base` puts the shared `Paper.builtIn` here and
   * not a copy, so the palette keeps its identity across calls.
   */
  readonly extensions: { readonly paper: Paper };
  readonly textTheme: TextTheme;
  /** The transition every route of the app uses, on every platform. */
  readonly pageTransition: PageTransition;
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    /**
     * Typed as the literal 0, like the other elevations in this interface, so giving a control a
     * shadow means changing the type as well as the value.
     */
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
    readonly centerTitle: false;
    readonly titleStyle: TextStyle;
    /** Dark status-bar content, for light backgrounds. */
    readonly systemBarContent: 'dark';
  };
  readonly card: { readonly color: Argb; readonly elevation: 0; readonly margin: 0; readonly radius: number; readonly side: BorderSide };
  readonly divider: { readonly color: Argb; readonly space: number; readonly thickness: number };
  readonly filledButton: {
    /**
     * Returns an opaque colour in each state, since the disabled fill is blended with white
     * beforehand; the surface behind a disabled button does not show through.
     */
    readonly background: (state: ControlState) => Argb;
    readonly foreground: Argb;
    readonly textStyle: TextStyle;
    readonly elevation: 0;
    readonly padding: Insets;
    /** Full width by this height at least. */
    readonly minHeight: number;
    readonly radius: number;
  };
  readonly outlinedButton: {
    readonly background: (state: ControlState) => Argb;
    readonly foreground: Argb;
    readonly side: BorderSide;
    readonly textStyle: TextStyle;
    readonly minHeight: number;
    readonly radius: number;
  };
  readonly textButton: { readonly foreground: Argb; readonly textStyle: TextStyle; readonly radius: number };
  readonly iconButton: { readonly foreground: Argb };
  readonly floatingActionButton: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly elevation: 0;
    readonly radius: number;
    readonly extendedTextStyle: TextStyle;
  };
  readonly inputDecoration: {
    readonly filled: true;
    readonly fillColor: Argb;
    readonly contentPadding: number;
    readonly isDense: false;
    readonly floatingLabel: 'auto';
    readonly floatingLabelAlignment: 'start';
    readonly labelStyle: TextStyle;
    readonly floatingLabelStyle: TextStyle;
    readonly hintStyle: TextStyle;
    readonly errorStyle: TextStyle;
    readonly radius: number;
    /**
     * `border` and `enabledBorder` are the same hairline. Focus and error both go from 1 to 1.5 in
     * width, and the two error borders are equal, so focusing a field in error leaves its outline
     * as it is.
     */
    readonly border: BorderSide;
    readonly enabledBorder: BorderSide;
    readonly focusedBorder: BorderSide;
    readonly errorBorder: BorderSide;
    readonly focusedErrorBorder: BorderSide;
  };
  readonly chip: {
    readonly background: Argb;
    readonly disabledBackground: Argb;
    /**
     * Selection is told by this fill alone, as `showCheckmark` is false. `secondaryLabelStyle`
     * takes its colour from the accent to suit it, while `labelStyle` is ink for the white
     * background.
     */
    readonly selectedBackground: Argb;
    readonly showCheckmark: false;
    readonly padding: Insets;
    readonly side: BorderSide;
    readonly radius: number;
    readonly labelStyle: TextStyle;
    readonly secondaryLabelStyle: TextStyle;
  };
  readonly dialog: { readonly background: Argb; readonly radius: number; readonly titleStyle: TextStyle; readonly contentStyle: TextStyle };
  readonly bottomSheet: {
    readonly background: Argb;
    readonly modalBackground: Argb;
    /** Top corners only; the bottom corners stay square. */
    readonly topRadius: number;
    readonly showDragHandle: true;
    readonly dragHandleColor: Argb;
  };
  /**
   * The inverse of the light surfaces: ink behind, white text and the accent for the action. The
   * tooltip uses the same ink and white pair.
   */
  readonly snackBar: {
    readonly background: Argb;
    readonly actionTextColor: Argb;
    readonly contentStyle: TextStyle;
    readonly elevation: 0;
    readonly radius: number;
    readonly behavior: 'floating';
  };
  readonly tabBar: {
    readonly indicatorColor: Argb;
    readonly indicatorSize: 'tab';
    readonly dividerColor: Argb;
    readonly dividerHeight: number;
    readonly labelStyle: TextStyle;
    readonly unselectedLabelStyle: TextStyle;
    /**
     * The accent at opacity 0.1, so it tints what lies beneath and does not cover it.
     */
    readonly overlayColor: Argb;
  };
  readonly progressIndicator: {
    readonly color: Argb;
    readonly linearTrackColor: Argb;
    readonly circularTrackColor: Argb;
    readonly linearMinHeight: number;
    /** The pull-to-refresh indicator's disc. */
    readonly refreshBackgroundColor: Argb;
  };
  readonly slider: {
    readonly trackHeight: number;
    readonly activeTrackColor: Argb;
    readonly thumbColor: Argb;
    readonly inactiveTrackColor: Argb;
    readonly overlayColor: Argb;
    readonly showValueIndicator: 'never';
  };
  readonly switchTheme: {
    /**
     * Thumb and track must be read as a pair: ink on the accent when selected, white on the muted
     * surface when not. The outline takes no state and stays a hairline in both.
     */
    readonly thumb: (selected: boolean) => Argb;
    readonly track: (selected: boolean) => Argb;
    readonly trackOutline: BorderSide;
  };
  readonly checkbox: {
    /**
     * Unselected gives a fully transparent colour, so the box shows whatever is behind it and only
     * `side` marks its edge.
     */
    readonly fill: (selected: boolean) => Argb;
    readonly checkColor: Argb;
    readonly radius: number;
    /** Drawn inside the box. */
    readonly side: BorderSide;
  };
  readonly listTile: { readonly radius: number; readonly iconColor: Argb; readonly textColor: Argb; readonly contentPadding: Insets };
  readonly popupMenu: { readonly color: Argb; readonly radius: number; readonly side: BorderSide; readonly elevation: 0; readonly textStyle: TextStyle };
  readonly tooltip: { readonly background: Argb; readonly radius: number; readonly textStyle: TextStyle };
  readonly icon: { readonly size: number; readonly color: Argb };
  /**
   * `selectionColor` is translucent so that the selected text stays visible. theme.css repeats it
   * as `--paper-selection` and has to be edited along with it.
   */
  readonly textSelection: { readonly cursorColor: Argb; readonly selectionHandleColor: Argb; readonly selectionColor: Argb };
}

/**
 * One object shared by every entry that uses it, among them the card, the chip and the resting
 * input borders. It is readonly to the compiler but not frozen, so writing to it through a cast
 * would change them all.
 */
const hairlineSide: BorderSide = { width: 1, color: hairline };
/**
 * Any radius of at least half the height gives round ends, and the 54 high filled button needs
 * only 27. The large number still holds when a control grows past its minimum height.
 */
const stadium = 999;

/**
 * The app's single theme. The root app hands it as both the light and the
 * dark theme, so the app looks the same whatever the system or the user's
 * "theme" setting says.
 */
export function _base(): AppTheme {
  // The accent's luminance of about 0.86 is above 0.45, so this is the ink of `Paper.builtIn` and
  // not the local constant.
  const onAccent = paperForegroundOn(accent);
  // `rest` is spread last, so a colour given there replaces the default ink, as in `inter(12, {
  // color: alert })`. A `color: undefined` would also replace it and leave the style without a
  // colour.
  const inter = (fontSize: number, rest: Partial<TextStyle> = {}): TextStyle => ({ fontFamily: 'Inter', fontSize, color: ink, ...rest });
  // For headings that should not get the spacing of `paperDisplayStyle`: titleLarge at 17 sets
  // -0.2, where the helper would give -0.476.
  const jakarta = (fontSize: number, rest: Partial<TextStyle> = {}): TextStyle => ({ fontFamily: 'PlusJakartaSans', fontSize, color: ink, ...rest });

  // Each call returns a new object with new functions. `ThemeScope` compares its two themes by
  // identity, so one result has to be kept and passed as both; two calls would make it follow the
  // phone's brightness.
  return {
    brightness: 'light',
    colorScheme: {
      brightness: 'light',
      primary: accent,
      onPrimary: onAccent,
      primaryContainer: accent,
      onPrimaryContainer: onAccent,
      secondary: ink,
      onSecondary: white,
      tertiary: inkSoft,
      onTertiary: white,
      surface: white,
      onSurface: ink,
      surfaceContainerHighest: surfaceMuted,
      onSurfaceVariant: inkSoft,
      outline: hairline,
      outlineVariant: hairline,
      error: alert,
      onError: white,
      shadow: schemeShadow,
    },
    fontFamily: 'Inter',
    scaffoldBackground: ground,
    canvasColor: ground,
    extensions: { paper: Paper.builtIn },
    pageTransition: MotionPageTransitionsBuilder,
    textTheme: {
      displayLarge: paperDisplayStyle(ink, 44),
      displayMedium: paperDisplayStyle(ink, 34),
      displaySmall: paperDisplayStyle(ink, 27),
      headlineLarge: paperDisplayStyle(ink, 25),
      headlineMedium: paperDisplayStyle(ink, 21),
      headlineSmall: paperDisplayStyle(ink, 18),
      titleLarge: jakarta(17, { fontWeight: 700, letterSpacing: -0.2, height: 1.2 }),
      titleMedium: inter(15, { fontWeight: 600, height: 1.3 }),
      titleSmall: inter(13.5, { fontWeight: 600, color: inkSoft }),
      bodyLarge: inter(14.5, { height: 1.55, color: inkSoft }),
      bodyMedium: inter(13.5, { height: 1.5, color: inkSoft }),
      bodySmall: inter(12, { height: 1.45, color: inkMuted }),
      labelLarge: paperMonoStyle(ink, 11, { letterSpacing: 1.0 }),
      labelMedium: paperMonoStyle(inkSoft, 10, { letterSpacing: 1.1 }),
      labelSmall: paperMonoStyle(inkMuted, 9.5, { letterSpacing: 1.2 }),
    },
    appBar: {
      background: white,
      foreground: ink,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
      titleStyle: paperDisplayStyle(ink, 20),
      systemBarContent: 'dark',
    },
    card: { color: white, elevation: 0, margin: 0, radius: 26, side: hairlineSide },
    divider: { color: hairline, space: 1, thickness: 1 },
    filledButton: {
      // Disabled is tested first and wins over pressed. Its colour is 0.45 of the accent plus 0.55
      // of white: red 207 gives 233.4 and blue 116 gives 192.45, so the result is 0xffe9ffc0.
      background: ({ disabled, pressed }) => (disabled ? alphaBlend(withOpacity(accent, 0.45), white) : pressed ? accentPressed : accent),
      foreground: onAccent,
      textStyle: jakarta(15, { fontWeight: 700, letterSpacing: -0.1, color: onAccent }),
      elevation: 0,
      padding: { horizontal: 22, vertical: 16 },
      minHeight: 54,
      radius: stadium,
    },
    outlinedButton: {
      // `disabled` plays no part here: an outlined button that is not pressed is white whether or
      // not it is enabled.
      background: ({ pressed }) => (pressed ? surfaceMuted : white),
      foreground: ink,
      side: hairlineSide,
      textStyle: jakarta(15, { fontWeight: 700 }),
      minHeight: 52,
      radius: stadium,
    },
    textButton: { foreground: ink, textStyle: inter(13.5, { fontWeight: 600 }), radius: stadium },
    iconButton: { foreground: ink },
    floatingActionButton: {
      background: ink,
      foreground: white,
      elevation: 0,
      radius: stadium,
      extendedTextStyle: jakarta(14, { fontWeight: 700, color: white }),
    },
    inputDecoration: {
      filled: true,
      fillColor: white,
      contentPadding: 16,
      isDense: false,
      floatingLabel: 'auto',
      floatingLabelAlignment: 'start',
      labelStyle: inter(13, { color: inkSoft }),
      floatingLabelStyle: inter(12, { fontWeight: 600 }),
      hintStyle: inter(14, { color: hintColor }),
      errorStyle: inter(12, { color: alert }),
      radius: 14,
      border: hairlineSide,
      enabledBorder: hairlineSide,
      focusedBorder: { width: 1.5, color: ink },
      errorBorder: { width: 1.5, color: alert },
      focusedErrorBorder: { width: 1.5, color: alert },
    },
    chip: {
      background: white,
      disabledBackground: surfaceMuted,
      selectedBackground: accent,
      showCheckmark: false,
      padding: { horizontal: 12, vertical: 8 },
      side: hairlineSide,
      radius: stadium,
      labelStyle: inter(12, { fontWeight: 700 }),
      secondaryLabelStyle: inter(12, { fontWeight: 700, color: onAccent }),
    },
    dialog: {
      background: white,
      radius: 26,
      titleStyle: paperDisplayStyle(ink, 20),
      contentStyle: inter(14, { height: 1.55, color: inkSoft }),
    },
    bottomSheet: { background: white, modalBackground: white, topRadius: 28, showDragHandle: true, dragHandleColor: hairline },
    snackBar: {
      background: ink,
      actionTextColor: accent,
      contentStyle: inter(13, { color: white }),
      elevation: 0,
      radius: 16,
      behavior: 'floating',
    },
    tabBar: {
      indicatorColor: accent,
      indicatorSize: 'tab',
      dividerColor: hairline,
      dividerHeight: 1,
      labelStyle: jakarta(13, { fontWeight: 700 }),
      unselectedLabelStyle: jakarta(13, { fontWeight: 700, color: inkMuted }),
      overlayColor: withOpacity(accent, 0.1),
    },
    progressIndicator: {
      color: ink,
      linearTrackColor: surfaceMuted,
      circularTrackColor: surfaceMuted,
      linearMinHeight: 6,
      refreshBackgroundColor: white,
    },
    slider: {
      trackHeight: 4,
      activeTrackColor: ink,
      thumbColor: ink,
      inactiveTrackColor: surfaceMuted,
      overlayColor: withOpacity(ink, 0.12),
      showValueIndicator: 'never',
    },
    switchTheme: {
      thumb: (selected) => (selected ? ink : white),
      track: (selected) => (selected ? accent : surfaceMuted),
      trackOutline: hairlineSide,
    },
    checkbox: {
      // Alpha is 0 here, unlike the other colour constants; the selected ink is opaque and carries
      // the accent check mark.
      fill: (selected) => (selected ? ink : 0x00000000),
      checkColor: accent,
      radius: 6,
      side: { width: 1.5, color: hairline },
    },
    listTile: { radius: 16, iconColor: inkSoft, textColor: ink, contentPadding: { horizontal: 12, vertical: 2 } },
    popupMenu: { color: white, radius: 18, side: hairlineSide, elevation: 0, textStyle: inter(14, { fontWeight: 600 }) },
    tooltip: { background: ink, radius: 10, textStyle: inter(11, { fontWeight: 600, color: white }) },
    icon: { size: 22, color: ink },
    textSelection: { cursorColor: ink, selectionHandleColor: ink, selectionColor: withOpacity(accent, 0.45) },
  };
}
