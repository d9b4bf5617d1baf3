import WifiRounded from '@material-symbols/svg-400/rounded/wifi.svg?react';
import type { ReactNode } from 'react';
import { tx, type LangSource } from '../../core/i18n/translate';
import { SettingsScope } from '../../core/settings';
import type { Paper } from '../../core/theme/palette';
import { useListenable } from '../../toolkit/use_listenable';
import { PaperButton } from '../../widgets/paper/paper_button';
import { PaperField } from '../../widgets/paper/paper_field';
import { PaperTone } from '../../widgets/paper/paper_tone';
import { RuledLabel } from './ruled_label';
import type { CardEditorState } from './state';

/** What "Connect to Wi-Fi" reaches outside the editor: the editor hands the phone's join. */
export interface WifiSources {
  /** The phone's answer: "dialog", "settings", or anything else when it cannot join from the app. */
  connect: (ssid: string, password: string) => Promise<string>;
  showSnackBar: (content: string) => unknown;
}

type GivenWifiSources = WifiSources;

function resolveSources(given: GivenWifiSources): WifiSources {
  return given;
}

/**
 * Asks the phone to join the network typed in the form, saved or not.
 * Without a network name nothing happens. Each tap sends its own request.
 */
export async function connectWifi(editor: CardEditorState, isShown: () => boolean, settings: LangSource, given: GivenWifiSources): Promise<void> {
  const sources = resolveSources(given);
  const ssid = editor.text('wifi_ssid');
  if (ssid === '') return;
  const answer = await sources.connect(ssid, editor.text('wifi_password'));
  if (!isShown()) return;
  const text =
    answer === 'dialog'
      ? 'Android is asking you to confirm the network.'
      : answer === 'settings'
        ? 'Opened the Wi-Fi settings.'
        : 'This phone cannot join networks from an app — check the Wi-Fi settings.';
  sources.showSnackBar(tx(settings, text));
}

/** The menu card's network: its name, its password (in clear, guests read it off the card) and the join button. */
export function WifiSection(props: { editor: CardEditorState; paper: Paper; isShown: () => boolean; wifi: GivenWifiSources }): ReactNode {
  const { editor, paper } = props;
  const settings = SettingsScope.maybeOf();
  useListenable(editor);
  return (
    <div data-editor="wifi" style={{ display: 'flex', flexDirection: 'column' }}>
      <RuledLabel paper={paper} text={tx(settings, 'WI-FI')} />
      <div style={{ height: 14 }} />
      <PaperField label={tx(settings, 'Wi-Fi network')} controller={editor.controller('wifi_ssid')} />
      <div style={{ height: 12 }} />
      <PaperField label={tx(settings, 'Wi-Fi password')} controller={editor.controller('wifi_password')} />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex' }}>
        <PaperButton
          compact
          tone={PaperTone.ghost}
          icon={WifiRounded}
          label={tx(settings, 'Connect to Wi-Fi')}
          {...(editor.saving ? {} : { onPressed: () => void connectWifi(editor, props.isShown, settings, props.wifi) })}
        />
      </div>
    </div>
  );
}
