import type { ReactNode } from 'react';
import { SettingsScope, type AppSettings } from './core/settings';

/** The root app: everything below reads the settings through the scope. */
export function BrivelApp(props: { settings: AppSettings }): ReactNode {
  return (
    <SettingsScope settings={props.settings}>
      <RootRoute />
    </SettingsScope>
  );
}

function RootRoute(): ReactNode {
  const settings = SettingsScope.of();
  return (
    <main lang={settings.lang} dir={settings.lang === 'ar' ? 'rtl' : 'ltr'} data-testid="root-route">
      Brivel
    </main>
  );
}
