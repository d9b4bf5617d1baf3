/*
 * Runs the two-step flow that puts a business card's address on an NFC tag. The entry function
 * fills in its sources, finds the cards, then opens a choice sheet and, once that has resolved
 * with a card, a scan sheet. The sheets hand results back through the close callback, so control
 * stays in one async function and no state outlives it. The scan sheet owns a PairTagScan for as
 * long as it is mounted and redraws whenever the scan reports a change. Title, picture, text and
 * buttons there all follow from the scan's done and error values.
 */
import CheckCircleRounded from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import CloseRounded from '@material-symbols/svg-400/rounded/close.svg?react';
import ContactlessRounded from '@material-symbols/svg-400/rounded/contactless.svg?react';
import RefreshRounded from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppServices } from '../app/services';
import { tx, txIn } from '../core/i18n/translate';
import { currentLang, SettingsScope } from '../core/settings';
import { cssColor, withOpacity } from '../core/theme/color';
import { hairline, Paper, white } from '../core/theme/palette';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { CardInfo } from '../models/card_info';
import { pairCardInitial, pairCardLabel, PairTagScan, type PairTagScanSources } from '../nfc/pair_tag_scan';
import { NetPhoto } from './net_photo';
import { useNfcPulse } from './nfc_pulse';
import { PaperButton } from './paper/paper_button';
import { PaperIcon } from './paper/paper_icon';
import { PaperTone } from './paper/paper_tone';

/** What the pairing reaches outside itself; the app's services unless a test hands others. */
export interface PairTagSources extends PairTagScanSources {
  /**
   * The cached list is read first, and the request is made when that list is empty. A rejected
   * request is handled by the caller as an empty list.
   */
  cards: { readonly cachedCards: CardInfo[]; cards(): Promise<CardInfo[]> };
  /**
   * The builder receives the close function. The promise resolves with the value given to it, or
   * with undefined when the sheet closes without one.
   */
  sheet: <T>(build: (close: (result?: T) => void) => ReactNode, label: string) => Promise<T | undefined>;
  showMessage: (text: string) => void;
  /**
   * Called when a card chip is picked. The buttons built from PaperButton give their own tick and
   * do not go through this.
   */
  tap: () => void;
}

/**
 * Fills each source on its own, so a caller can replace one and keep the app's services for the
 * rest. The overlay and haptics wrappers look their service up at the moment of the call and drop
 * its return value, because the interface promises nothing back.
 */
function resolveSources(services: AppServices, given: Partial<PairTagSources> | undefined): PairTagSources {
  return {
    cards: given?.cards ?? services.api,
    sheet: given?.sheet ?? ((build, label) => services.overlays.showBottomSheet(build, { label, transparent: true })),
    showMessage: given?.showMessage ?? ((text) => void services.overlays.showSnackBar(text)),
    tap: given?.tap ?? (() => void services.platform.haptics.tap()),
    nfc: given?.nfc ?? services.platform.nfc,
    clock: given?.clock ?? services.clock,
    lifecycle: given?.lifecycle ?? services.platform.lifecycle,
    haptics: given?.haptics ?? services.platform.haptics,
  };
}

/**
 * "Pair a tag" from the drawer: the card choice, then the sheet that writes
 * the chosen card's address onto the next tag held to the phone. The card
 * list comes from what the server client holds, and from one request only
 * when it holds none. Completes when the sheets have closed; never raises.
 */
export async function showPairTagSheet(services: AppServices, given?: Partial<PairTagSources>): Promise<void> {
  const sources = resolveSources(services, given);
  // A non-empty cached list is used as it is, without asking the server, so the sheet can open at
  // once.
  let cards = sources.cards.cachedCards;
  if (cards.length === 0) {
    try {
      // Reached only with an empty cache. The result is used for this run and is not stored here.
      cards = await sources.cards.cards();
    } catch {
      // A failed request becomes an empty list, so it ends in the same message as having no cards
      // and the error does not reach the caller.
      cards = [];
    }
  }
  // This second check covers both a failed request and an answer without cards. It also guarantees
  // that the choice sheet gets at least one card, which its preselection relies on.
  if (cards.length === 0) {
    // This runs outside any component, so the language comes from currentLang() and not from the
    // settings scope the sheets read while rendering.
    sources.showMessage(txIn(currentLang(), 'Create a card first — a tag carries one.'));
    return;
  }
  // Awaiting here keeps the sheets in sequence: the scan sheet is not built until the choice has
  // resolved. The tap source is passed on so that picking a chip can be felt.
  const chosen = await sources.sheet<CardInfo>((close) => <PairTagSheet cards={cards} onClose={close} onTap={sources.tap} />, 'pair-tag');
  // Cancel and the close button resolve with undefined, which ends the flow before any scan object
  // exists.
  if (!chosen) return;
  // The close function is wrapped so that it gets no argument. The card and sources are fixed
  // before the sheet opens, so redraws pass the same objects and do not restart the scan.
  await sources.sheet<void>((close) => <PairTagScanSheet card={chosen} sources={sources} onClose={() => close()} />, 'pair-tag-scan');
}

/**
 * The ground shared by both sheets. The default overlay is opened with transparent set, so the
 * surface colour, rounded top corners and top line have to be painted here. The scan sheet spreads
 * this style and adds to it.
 */
const sheetGround = (paper: Paper): CSSProperties => ({
  background: cssColor(paper.surface),
  borderTopLeftRadius: 26,
  borderTopRightRadius: 26,
  borderTop: `1px solid ${cssColor(hairline)}`,
  padding: '18px 20px 24px',
  display: 'flex',
  flexDirection: 'column',
  gap: 14,
});

/** The card choice; closes with the chosen card, or with nothing when cancelled. */
export function PairTagSheet(props: { cards: readonly CardInfo[]; onClose: (card?: CardInfo) => void; onTap?: () => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // Holds an index, not a card. It starts at 0, so pressing the scan button without touching a
  // chip returns the first card.
  const [selected, setSelected] = useState(0);
  // Clamps the index into the current list, in case the list has become shorter than the
  // selection. With 3 cards and index 5, the minimum of 5 and 2 gives the last card, at 2. An
  // empty list gives index -1 and therefore undefined, which the caller treats like a cancel.
  const card = (): CardInfo | undefined => props.cards[Math.min(Math.max(selected, 0), props.cards.length - 1)];
  return (
    <div data-sheet="pair-tag" style={sheetGround(paper)}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ margin: 0, flex: 1, ...textStyleCss(paperDisplayStyle(paper.ink, 24)) }}>{tx(settings, 'Pair a tag')}</h2>
        <button
          type="button"
          aria-label={tx(settings, 'Close')}
          onClick={() => props.onClose()}
          style={{ width: 36, height: 36, borderRadius: 18, border: `1px solid ${cssColor(hairline)}`, background: cssColor(paper.surfaceMuted), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <PaperIcon icon={CloseRounded} size={18} color={paper.ink} />
        </button>
      </div>
      <PairArt />
      <p style={{ margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: 'Inter', fontSize: 14, height: 1.45, color: paper.inkSoft }) }}>
        {tx(settings, 'Tap your Brivel NFC card against the back of your phone')}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ flex: 1, height: 1, background: cssColor(hairline) }} />
        <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 12, fontWeight: 600, color: paper.inkMuted })}>{tx(settings, 'Select Card to Pair')}</span>
        <span style={{ flex: 1, height: 1, background: cssColor(hairline) }} />
      </div>
      <div role="listbox" style={{ display: 'flex', gap: 8, height: 46, overflowX: 'auto', alignItems: 'center' }}>
        {props.cards.map((c, index) => {
          // Drives both the look and aria-selected. Inactive chips keep a transparent border of
          // the same 1.4px, so the border does not shift the content when the selection moves.
          const active = index === selected;
          return (
            <button
              key={c.id}
              type="button"
              role="option"
              aria-selected={active}
              onClick={() => {
                // The tick comes before the state change. Picking a chip changes the selection and
                // leaves the sheet open; the scan button is what hands the card back.
                props.onTap?.();
                setSelected(index);
              }}
              style={{
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                height: 40,
                padding: '0 14px 0 6px',
                borderRadius: 20,
                border: active ? `1.4px solid ${cssColor(paper.ink)}` : '1.4px solid transparent',
                background: cssColor(active ? paper.surface : paper.surfaceMuted),
                boxShadow: active ? `0 2px 8px ${cssColor(withOpacity(paper.ink, 0.12))}` : 'none',
                transition: 'background 160ms, border-color 160ms, box-shadow 160ms',
                cursor: 'pointer',
              }}
            >
              <span style={{ width: 28, height: 28, borderRadius: 14, overflow: 'hidden', display: 'block' }}>
                <NetPhoto
                  url={c.photoUrl}
                  width={28}
                  height={28}
                  fallback={
                    <span
                      data-part="initial"
                      style={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(paper.ink), ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, fontWeight: 700, color: white }) }}
                    >
                      {pairCardInitial(c.name)}
                    </span>
                  }
                />
              </span>
              <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 13, fontWeight: active ? 800 : 600, color: paper.ink })}>{pairCardLabel(c.name)}</span>
            </button>
          );
        })}
      </div>
      <PaperButton label={tx(settings, 'Ready to Scan NFC')} icon={ContactlessRounded} tone={PaperTone.blue} expand onPressed={() => props.onClose(card())} />
      <button
        type="button"
        onClick={() => props.onClose()}
        style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer', ...textStyleCss({ fontFamily: 'Inter', fontSize: 14, fontWeight: 600, color: paper.inkSoft }) }}
      >
        {tx(settings, 'Cancel')}
      </button>
    </div>
  );
}

/** The pairing picture: a tilted phone, a lime glow, the contactless mark and a dark tag card. */
function PairArt(): ReactNode {
  // The shapes are absolutely placed and painted in source order, so later ones cover earlier
  // ones. The glow is centred by negative margins of half its size: 170 wide, so -85. It is also
  // taller than the 156 box, and the hidden overflow cuts about 7px at the top and bottom.
  const paper = Paper.of();
  return (
    <div
      aria-hidden="true"
      style={{ position: 'relative', height: 156, borderRadius: 22, overflow: 'hidden', background: cssColor(paper.surfaceMuted) }}
    >
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 170, height: 170, marginLeft: -85, marginTop: -85, borderRadius: 85, background: 'radial-gradient(circle, rgba(204,255,0,0.55), rgba(204,255,0,0))' }} />
      <div style={{ position: 'absolute', left: '28%', top: 18, width: 64, height: 120, borderRadius: 14, border: `3px solid ${cssColor(paper.ink)}`, background: cssColor(paper.surface), transform: 'rotate(-12deg)' }} />
      <div style={{ position: 'absolute', left: '47%', top: 52, display: 'flex' }}>
        <PaperIcon icon={ContactlessRounded} size={30} color={paper.ink} />
      </div>
      <div
        style={{ position: 'absolute', right: '18%', top: 46, width: 96, height: 60, borderRadius: 10, background: cssColor(paper.ink), display: 'flex', alignItems: 'flex-end', padding: 8, boxSizing: 'border-box' }}
      >
        <span style={textStyleCss(paperMonoStyle(white, 10, { letterSpacing: 2 }))}>BRIVEL</span>
      </div>
    </div>
  );
}

/** The phone picture of the waiting scan sheet: a phone outline beside a dark tag, the phone sliding gently. */
function PhoneArt(): ReactNode {
  const paper = Paper.of();
  // The pulse hook moves this element directly through the ref, so the sliding needs no redraw.
  // The sheet swaps this picture for the check mark once the scan is done.
  const phone = useRef<HTMLDivElement>(null);
  useNfcPulse(phone, 1200, [{ transform: 'translateX(0px)' }, { transform: 'translateX(2px)' }]);
  return (
    <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 14, height: 120 }}>
      <div ref={phone} style={{ width: 56, height: 100, borderRadius: 12, border: `3px solid ${cssColor(paper.ink)}` }} />
      <div style={{ width: 44, height: 64, borderRadius: 8, background: cssColor(paper.ink) }} />
    </div>
  );
}

/** Writes the card's address onto the next tag held to the phone; closes with nothing. */
export function PairTagScanSheet(props: { card: CardInfo; sources: PairTagScanSources; onClose: () => void }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // Both values are effect dependencies below and are compared by identity. A parent that built a
  // new sources object on each render would dispose the running scan and start another every time.
  const { card, sources } = props;
  // The scan listens to the app's lifecycle and holds the reader: it lives
  // from this effect to its cleanup, so a second mount starts a fresh one.
  const [scan, setScan] = useState<PairTagScan | undefined>(undefined);
  // The counter's value is not read. The scan changes its own fields while remaining the same
  // object, so setting it in state again would not cause a redraw; raising a number does.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Created inside the effect, not during render, so each scan that comes into being is paired
    // with the cleanup that disposes it.
    const running = new PairTagScan(card, sources);
    // Subscribed before the start below, so a change reported early in the start is not missed.
    const unsubscribe = running.subscribe(() => redraw((n) => n + 1));
    // Puts the scan in state so the render can read its results and the buttons can reach it.
    setScan(running);
    // Effects run once the first frame is up, so the sheet shows before the reader starts.
    void running.start();
    // Unsubscribing comes first, so anything the disposal reports cannot ask a sheet that is going
    // away to redraw.
    return () => {
      unsubscribe();
      running.dispose();
    };
  }, [card, sources]);

  // Before the effect has run there is no scan. That counts as not done and without error, so the
  // first frame shows the waiting picture and the instruction.
  const done = scan?.done ?? false;
  const error = scan?.errorText;
  // Done takes precedence over an error: the alert colour, the hint and the retry button all
  // require that the scan is not done. An error text replaces the instruction at size 13 instead
  // of 15. Retry calls start on the same scan, so it keeps its subscription and no second scan is
  // created.
  return (
    <div data-sheet="pair-tag-scan" style={{ ...sheetGround(paper), alignItems: 'stretch' }}>
      <h2 style={{ margin: 0, textAlign: 'center', ...textStyleCss(paperDisplayStyle(paper.ink, 25)) }}>{done ? tx(settings, 'Paired') : tx(settings, 'Ready to Scan')}</h2>
      {done ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <PaperIcon icon={CheckCircleRounded} size={96} color={paper.accent} />
        </div>
      ) : (
        <PhoneArt />
      )}
      <p data-part="main-text" style={{ margin: 0, textAlign: 'center', ...textStyleCss({ fontFamily: 'Inter', fontSize: done ? 15 : error !== undefined ? 13 : 15, height: 1.45, color: !done && error !== undefined ? paper.alert : paper.ink }) }}>
        {done ? scan?.doneTitle : (error ?? tx(settings, 'Tap your NFC accessory to the back of your phone near the centre'))}
      </p>
      {done && scan?.doneDetail !== undefined ? (
        <div data-part="detail" style={{ textAlign: 'center', ...textStyleCss(paperMonoStyle(paper.inkMuted, 10)) }}>
          {scan?.doneDetail}
        </div>
      ) : null}
      {!done && error !== undefined ? (
        <div style={{ textAlign: 'center', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.inkMuted }) }}>{tx(settings, 'Hold the tag flat against the phone, then wait.')}</div>
      ) : null}
      <PaperButton
        label={done ? tx(settings, 'Done') : tx(settings, 'Cancel')}
        tone={done ? PaperTone.ink : PaperTone.ghost}
        expand
        onPressed={() => {
          // The sheet is asked to close first and the stop is not awaited, so a slow stop does not
          // delay the closing. With no scan yet, the button just closes.
          props.onClose();
          void scan?.stop();
        }}
      />
      {!done && error !== undefined ? (
        <PaperButton label={tx(settings, 'Try again')} tone={PaperTone.blue} icon={RefreshRounded} expand onPressed={() => void scan?.start()} />
      ) : null}
    </div>
  );
}
