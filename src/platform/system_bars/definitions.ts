/**
 * The look of the phone's status and navigation bars.
 * `content` is the colour of the bars' icons and texts: `dark` for light
 * backgrounds, `light` for dark ones.
 */
export interface SystemBarStyle {
  statusBarContent: 'dark' | 'light';
  /** 32-bit ARGB colour of the navigation bar. */
  navigationBarColor: number;
  navigationBarContent: 'dark' | 'light';
}

/**
 * Sets the system bars' look.
 * - Android: the status bar's icon colour through the status-bar plug-in; the
 *   navigation bar belongs to the app's native side (its theme), which this
 *   adapter cannot reach, so its two fields are not applied there.
 * - Browser: nothing to set.
 */
export interface SystemBars {
  /** Never rejects: a platform that refuses keeps its current look. */
  setStyle(style: SystemBarStyle): Promise<void>;
}
