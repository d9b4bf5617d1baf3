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
  const systemDark = useSyncExternalStore(subscribeToSystemBrightness, systemIsDark, () => false);
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  const theme = dark ? (props.darkTheme ?? props.theme) : props.theme;
  return createElement(ThemeContext.Provider, { value: theme }, props.children);
}

let fallbackTheme: AppTheme | undefined;

/** The theme above the calling component (a hook); without a scope, the app's own theme. */
export function useTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (theme) return theme;
  fallbackTheme ??= _base();
  return fallbackTheme;
}
