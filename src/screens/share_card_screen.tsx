/*
 * Shows one card as a QR code in one of two forms and lets the owner share its link, copy it or
 * put the code on a home-screen widget. One mode flag decides the code's text, size and error
 * correction as well as what the widget receives, while sharing and copying use the public address
 * in both modes. Outside calls go through a set of sources chosen on the first render. Each action
 * awaits its source and reports the outcome as a short message only while the screen is mounted.
 */
import ContentCopyRounded from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import LinkRounded from '@material-symbols/svg-400/rounded/link.svg?react';
import ShareRounded from '@material-symbols/svg-400/rounded/share.svg?react';
import WidgetsRounded from '@material-symbols/svg-400/rounded/widgets.svg?react';
import WifiOffRounded from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CardPayload } from '../core/card_payload';
import { Config } from '../core/config';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { Paper } from '../core/theme/palette';
import type { CardInfo } from '../models/card_info';
import { createShareSheet, type ShareSheet } from '../platform/share';
import { useServices, type AppServices } from '../app/services';
import { HomeWidgetService, withoutHttps, withQrMarker, type QrWidgetContent } from '../services/home_widget_service';
import { useNavigator } from '../toolkit/navigator';
import { CardQr } from '../widgets/card_qr';
import { MotionSwitcher } from '../widgets/motion/motion_switcher';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperChip } from '../widgets/paper/paper_chip';
import { PaperNote } from '../widgets/paper/paper_note';
import { PaperPageHead } from '../widgets/paper/paper_page_head';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperSectionHead } from '../widgets/paper/paper_section_head';
import { PaperStamp } from '../widgets/paper/paper_stamp';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { PaperChipTone, PaperTone } from '../widgets/paper/paper_tone';
import { QrErrorCorrectLevel } from '../widgets/qr_code';

/** What the share screen reaches outside itself; tests give their own. */
export interface ShareCardSources {
  /**
   * True means the widget was updated, and false is reported as not available on this platform. A
   * rejection is treated as a real error and passed on.
   */
  widgets: { update(content: QrWidgetContent): Promise<boolean> };
  share: ShareSheet;
  showMessage: (text: string) => void;
}

/**
 * Each source falls back separately, so a test can replace one and keep the defaults for the
 * others.
 */
function defaultSources(services: AppServices, given: Partial<ShareCardSources> | undefined): ShareCardSources {
  return {
    widgets: given?.widgets ?? { update: (content) => HomeWidgetService.update(content) },
    share: given?.share ?? createShareSheet(),
    showMessage: given?.showMessage ?? ((text) => void services.overlays.showSnackBar(text)),
  };
}

/** The card's name, or the screen's own fallback. */
export function shareLabel(card: CardInfo): string {
  return card.name !== '' ? card.name : 'My Brivel';
}

/** The text in the QR: the offline card address, or the live address marked as reached by QR. */
export function shareQrData(card: CardInfo, offline: boolean): string {
  // The encoded card sits after "#", and browsers do not send that part of an address to the
  // server. The live address gains a marker instead: "?qr=1", or "&qr=1" when it already has a
  // query.
  return offline ? `${Config.appServerOrigin}/v/#${CardPayload.encode(card)}` : withQrMarker(card.publicUrl);
}

/**
 * One of the owner's cards as a QR code drawn on the phone, either the live
 * link or the whole card inside the code, with sharing, copying and the
 * home-screen widget. Changes no server data.
 */
export function ShareCardScreen(props: { card: CardInfo; sources?: Partial<ShareCardSources> }): ReactNode {
  const { card } = props;
  const settings = SettingsScope.of();
  const navigator = useNavigator();
  const paper = Paper.of();
  const services = useServices();
  // Chosen once, so a re-render does not create another share sheet or swap a source during an
  // action.
  const [sources] = useState(() => defaultSources(services, props.sources));
  const [offline, setOffline] = useState(false);
  // Covers the widget update only. Sharing and copying stay available while it runs.
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // The ref outlives an effect that is cleaned up and run again, so the flag has to be turned
    // back on here.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const publicUrl = card.publicUrl;
  const label = shareLabel(card);
  // Worked out on every draw: the offline code follows the card as it is now.
  const data = shareQrData(card, offline);

  const share = async (): Promise<void> => {
    try {
      // Uses `publicUrl` and not `data`, so a shared link carries neither the QR marker nor the
      // offline payload, whichever mode is on.
      await sources.share.share({ text: `${label} — ${publicUrl}`, subject: label });
    } catch {
      if (mounted.current) sources.showMessage(tx(settings, 'No app on this phone can take a share.'));
    }
  };

  const copy = async (): Promise<void> => {
    // The flag brings success and failure together, so the mounted check and the message are
    // written once.
    let copied = true;
    try {
      await sources.share.copyText(publicUrl);
    } catch {
      copied = false;
    }
    if (mounted.current) sources.showMessage(tx(settings, copied ? 'Link copied — paste it in WhatsApp.' : 'Could not copy the link.'));
  };

  const toWidget = async (): Promise<void> => {
    setBusy(true);
    // Worked out before the await from the mode at the press. Switching modes while the update
    // runs does not change what the widget was given.
    const sub = offline ? tx(settings, 'Offline card') : withoutHttps(publicUrl);
    let ok: boolean;
    try {
      ok = await sources.widgets.update({ cardId: card.id, data, label, link: data, sub });
    } catch (error) {
      // The button is released before the error goes on. The rethrow makes this method's promise
      // reject, and the press handler does not catch it.
      if (mounted.current) setBusy(false);
      throw error;
    }
    // Once the screen has gone, the result is dropped without a message or a state change.
    if (!mounted.current) return;
    sources.showMessage(
      ok ? tx(settings, 'Widget updated. Long-press your home screen → Widgets → Brivel.') : tx(settings, 'The home-screen widget is Android-only in this build.'),
    );
    setBusy(false);
  };

  // The child of the switcher is keyed by mode, so React replaces the code on a switch instead of
  // updating it in place. The offline code holds much more text, so it uses the lower correction
  // level M, which leaves more room for data, and is drawn at 250. The short live link can afford
  // level H at 230.
  const body = (
    <div data-screen="share-card" style={{ padding: '6px 20px 40px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <PaperPageHead
        eyebrow={tx(settings, 'Offline ready')}
        title={tx(settings, 'Scan this.')}
        stamp={<PaperStamp text={tx(settings, 'On the phone')} />}
        lead={tx(settings, 'The QR is drawn on this phone — no connection needed to show it, no photo of a card required.')}
      />
      <div data-share="modes" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <PaperButton compact expand label={tx(settings, 'Online link')} tone={offline ? PaperTone.ghost : PaperTone.ink} onPressed={() => setOffline(false)} />
        <PaperButton compact expand label={tx(settings, 'Offline code')} tone={offline ? PaperTone.ink : PaperTone.ghost} onPressed={() => setOffline(true)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <MotionSwitcher>
          <div key={offline ? 'offline' : 'online'} data-share-mode={offline ? 'offline' : 'online'}>
            {offline ? (
              <CardQr data={data} size={250} errorCorrectionLevel={QrErrorCorrectLevel.M} label={label} caption={tx(settings, 'Whole card in the code · no server')} />
            ) : (
              <CardQr data={data} size={230} errorCorrectionLevel={QrErrorCorrectLevel.H} label={label} caption={withoutHttps(publicUrl)} />
            )}
          </div>
        </MotionSwitcher>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
        {offline ? (
          <PaperChip label={tx(settings, 'Card inside the code')} tone={PaperChipTone.neutral} icon={WifiOffRounded} />
        ) : (
          <PaperChip label={tx(settings, 'Live page')} tone={PaperChipTone.neutral} icon={LinkRounded} />
        )}
        <PaperChip label={label} tone={PaperChipTone.blue} />
      </div>
      <PaperNote
        text={
          offline
            ? tx(
                settings,
                'The whole card travels inside the code — the name, the headline, the number, the place and every link. Scanning it opens the same card page, never the phone’s contact app, and nothing to save first.',
              )
            : tx(settings, 'The link opens the live card page, with the photo and the design. It needs a connection — the offline code is the one that does not.')
        }
      />
      <PaperButton expand label={tx(settings, 'Share the link')} tone={PaperTone.blue} icon={ShareRounded} onPressed={() => void share()} />
      <PaperButton expand label={tx(settings, 'Copy the link')} tone={PaperTone.ghost} icon={ContentCopyRounded} onPressed={() => void copy()} />
      <PaperButton
        expand
        busy={busy}
        label={tx(settings, 'Put the QR on the home screen')}
        tone={PaperTone.ghost}
        icon={WidgetsRounded}
        onPressed={() => void toWidget()}
      />
      <PaperSectionHead title={tx(settings, 'The widget')} />
      <PaperNote
        text={tx(
          settings,
          'Long-press an empty spot → Widgets → Brivel → drag "Brivel QR". The widget keeps the code you pick here, with or without a connection — even after a reboot.',
        )}
      />
      <PaperNote color={paper.sage} text={tx(settings, 'Lock-screen widgets arrive with the iOS build; on Android this home-screen widget is the quick-scan surface.')} />
    </div>
  );

  // The body gets its own full-height wrapper with vertical scrolling, so its content can run
  // longer than the screen.
  return (
    <div data-screen="share" style={{ height: '100%' }}>
      <PaperScaffold topBar={<PaperTopBar title={tx(settings, 'Share')} onBack={() => navigator.pop()} />} body={<div style={{ height: '100%', overflowY: 'auto' }}>{body}</div>} />
    </div>
  );
}
