import { createContext } from 'react';
import type { AppTheme } from './theme';

/** The app theme in force below a `ThemeScope`; null where there is none. */
export const ThemeContext = createContext<AppTheme | null>(null);
