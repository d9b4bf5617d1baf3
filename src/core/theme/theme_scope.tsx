import { createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { _base, type AppTheme } from './theme';
import { ThemeContext } from './theme_context';
import './theme.css';

export type ThemeMode = 'system' | 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToSystemBrightness(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function systemIsDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
}

/**
 * Hands a theme to everything below it. As with the platform's app, a light
 * and a dark theme may be given and `mode` picks between them ("system"
 * follows the phone). The app passes its one theme as both, so nothing
 * changes with the phone's dark mode or the user's "theme" setting.
 */
export function ThemeScope(props: { theme: AppTheme; darkTheme?: AppTheme; mode?: ThemeMode; children?: ReactNode }): ReactNode {
  const mode = props.mode ?? 'system';
  const darkTheme = props.darkTheme ?? props.theme;
  // With one theme for both there is nothing to pick, so the phone's
  // brightness is neither read (a media query, while the app is first drawn)
  // nor followed.
  const follows = mode === 'system' && darkTheme !== props.theme;
  const systemDark = useSyncExternalStore(
    follows ? subscribeToSystemBrightness : ignoreSystemBrightness,
    follows ? systemIsDark : notDark,
    notDark,
  );
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  return createElement(ThemeContext.Provider, { value: dark ? darkTheme : props.theme }, props.children);
}

function ignoreSystemBrightness(): () => void {
  return () => undefined;
}

function notDark(): boolean {
  return false;
}

let fallbackTheme: AppTheme | undefined;

/** The theme above the calling component (a hook); without a scope, the app's own theme. */
export function useTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (theme) return theme;
  fallbackTheme ??= _base();
  return fallbackTheme;
}
