/*
 * Draws the editing page of one card and carries its save through to the end. The services are
 * chosen once, the typed changes live in a single `CardEditorState`, and either the menu sections
 * or the person sections draw from that state. The first frame comes before the rest of the page,
 * and scrolling to the wanted section waits both for that rest and for the route's transition.
 * Saving asks the editor state for an outcome, and that outcome decides whether the page closes,
 * shows a message or stays. Work that ends after the page is gone checks `shown` before it touches
 * the screen.
 */
import OpenInNewRounded from '@material-symbols/svg-400/rounded/open_in_new.svg?react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices, type AppServices } from '../app/services';
import type { CardSkin } from '../core/card_skin';
import { Config } from '../core/config';
import { Haptics } from '../core/haptics';
import { tx, type LangSource } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import type { CardInfo } from '../models/card_info';
import type { UrlLauncher } from '../platform/launcher';
import { AlertDialog, TextButton } from '../toolkit/dialogs';
import { useLaterFrame } from '../toolkit/later_frame';
import { useNavigator, useRouteEntered } from '../toolkit/navigator';
import type { Overlays } from '../toolkit/overlays';
import { useFinalCleanup } from '../toolkit/use_final_cleanup';
import { useListenable } from '../toolkit/use_listenable';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperIcon } from '../widgets/paper/paper_icon';
import type { IconSource } from '../widgets/paper/paper_icon';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTone } from '../widgets/paper/paper_tone';
import { PaperTooltip } from '../widgets/paper/paper_tooltip';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { anchorOf } from './card_editor/anchored';
import type { CardMediaServices } from './card_editor/media_services';
import { makeUseMyLocation } from './card_editor/location_section';
import { MenuSections } from './card_editor/menu_sections';
import { PersonSections } from './card_editor/person_sections';
import type { CardEditorSection } from './card_editor/section';
import { CardEditorState, type CardEditorApi, type ConflictAnswer } from './card_editor/state';
import type { WifiSources } from './card_editor/wifi_section';

export type { CardEditorSection } from './card_editor/section';

/** What the editor works with; a test may hand its own, else each is the app's. */
export interface CardEditorServices {
  api: CardEditorApi;
  launcher: UrlLauncher;
  skins: CardSkin;
  websiteOrigin: string;
  /** The photo, logo and document uploads with the pickers behind them. */
  media: CardMediaServices;
  /** Fills the place from the phone's position (the editor's location action). */
  useMyLocation: (editor: CardEditorState, isShown: () => boolean, settings: LangSource) => Promise<void>;
  /** The menu card's "Connect to Wi-Fi"; the phone's own unless given. */
  wifi: WifiSources;
}

/**
 * Length of the scroll in milliseconds, the unit of the timestamps `requestAnimationFrame` hands
 * to `step`.
 */
const scrollMs = 320;
/**
 * A share of the page's visible height, not a pixel count: on a page 700 px high the heading stops
 * 28 px below the top edge.
 */
const scrollAlignment = 0.04;

/**
 * Maps progress 0–1 to 0–1, quick at first and slow at the end: half the time (0.5) gives 1 −
 * 0.125 = 0.875 of the way.
 */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Brings a section's heading to 4 % below the top of the page, when the layout has it. */
function scrollToSection(page: HTMLElement, section: CardEditorSection): void {
  // The page already opens at its top, so there is nothing to look up or move.
  if (section === 'top') return;
  const anchor = anchorOf(page, section);
  if (!anchor) return;
  const from = page.scrollTop;
  // Both rectangles are measured against the window, so their difference plus the current scroll
  // gives the place inside the page. With scroll 0, page top 60, heading top 860 and height 700
  // the target is 0 + 860 − 60 − 28 = 772. The lower bound of 0 covers a heading so close to the
  // top that the margin would make the target negative.
  const to = Math.max(0, from + anchor.getBoundingClientRect().top - page.getBoundingClientRect().top - page.clientHeight * scrollAlignment);
  // Where the environment has no animation frames the page jumps straight to the target.
  if (typeof requestAnimationFrame !== 'function') {
    page.scrollTop = to;
    return;
  }
  // Stays undefined until the first frame, so the time spent waiting for that frame is not counted
  // as progress.
  let start: number | undefined;
  const step = (now: number): void => {
    // Ends the animation once the page has left the document; no further frame is asked for.
    if (!page.isConnected) return;
    start ??= now;
    // Capped at 1, so a late last frame lands exactly on `to` instead of running past it.
    const t = Math.min(1, (now - start) / scrollMs);
    page.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function BarSquareButton(props: { icon: IconSource; tooltip: string; onTap: () => void }): ReactNode {
  const paper = Paper.of();
  return (
    <PaperTooltip message={props.tooltip}>
      <button
        type="button"
        aria-label={props.tooltip}
        onClick={() => {
          // Not awaited: the action runs in the same click and does not wait for the vibration.
          void Haptics.tap();
          props.onTap();
        }}
        style={{
          boxSizing: 'border-box',
          width: 40,
          height: 40,
          marginInlineEnd: 2,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(paper.surface),
          border: `1px solid ${cssColor(hairline)}`,
          cursor: 'pointer',
        }}
      >
        <PaperIcon icon={props.icon} size={19} color={paper.ink} />
      </button>
    </PaperTooltip>
  );
}

/** The app's own uploads, gallery and files, each looked up when an upload section uses it. */
function appMedia(app: AppServices): CardMediaServices {
  // Getters rather than copied values, because the screen keeps this object from its first render
  // on, while the services behind it are read at each use.
  return {
    get api() {
      return app.api;
    },
    get pickers() {
      return app.platform.pickers;
    },
    get overlays() {
      return app.overlays;
    },
    get files() {
      return app.platform.files;
    },
  };
}

/**
 * Resolves with the choice the pressed button passes to `close`. `save` hands this question to the
 * editor state, which gets the answer back and carries on from there.
 */
function askAboutConflict(overlays: Overlays, settings: ReturnType<typeof SettingsScope.maybeOf>): Promise<ConflictAnswer> {
  return overlays.showDialog<'reload' | 'mine'>(
    (close) => (
      <AlertDialog
        title={tx(settings, 'Changed on the web')}
        content={tx(settings, 'This card changed on the web while you were editing it. Reload the web version, or overwrite it with yours.')}
        actions={[
          <TextButton key="reload" action="reload" label={tx(settings, 'Use web version')} onPressed={() => close('reload')} />,
          <PaperButton key="mine" compact label={tx(settings, 'Keep mine')} onPressed={() => close('mine')} />,
        ]}
      />
    ),
    { label: 'card-conflict' },
  );
}

/**
 * The owner's editor of one card. Typed changes stay here until "Save
 * changes"; it closes with true after a save (also one kept on the phone) or
 * when the website's version was taken, and with nothing on back.
 */
export function CardEditorScreen(props: { card: CardInfo; section?: CardEditorSection; services?: Partial<Omit<CardEditorServices, 'wifi'>> & { wifi?: Partial<WifiSources> } }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const navigator = useNavigator();
  const app = useServices();
  // The initializer runs on the first render only, so a later change of `props.services` has no
  // effect. Each service falls back by itself: a caller that gives only `api` still gets the app's
  // launcher, skins and the others. For `wifi` the given part is spread last and so replaces the
  // defaults one function at a time.
  const [services] = useState<CardEditorServices>(() => ({
    api: props.services?.api ?? app.api,
    launcher: props.services?.launcher ?? app.platform.launcher,
    skins: props.services?.skins ?? app.skins,
    websiteOrigin: props.services?.websiteOrigin ?? Config.websiteOrigin,
    media: props.services?.media ?? appMedia(app),
    useMyLocation:
      props.services?.useMyLocation ??
      makeUseMyLocation({
        readPlaceLabel: () => app.places.readPlaceLabel(),
        openLocationSettings: () => app.permissions.openLocationSettings(),
        openAppPermissionSettings: () => app.permissions.openAppPermissionSettings(),
        showSnackBar: (content, options) => app.overlays.showSnackBar(content, options),
      }),
    wifi: {
      connect: (ssid, password) => app.platform.wifi.connect(ssid, password),
      showSnackBar: (content) => app.overlays.showSnackBar(content),
      ...props.services?.wifi,
    },
  }));
  // Built once from the first `card`; handing a different card to a mounted screen would keep
  // editing the old one, so another card needs a new mount.
  const [editor] = useState(() => new CardEditorState(props.card, services.api));
  // The sections and the save button read the editor's fields while drawing, so the screen must
  // draw again when the editor reports a change.
  useListenable(editor);
  // A ref, not state: callbacks that finish later need the value of that moment, not the one from
  // the render that created them.
  const shown = useRef(true);
  const page = useRef<HTMLDivElement>(null);
  // Keeps the section of the first render, so a later change of the prop does not move a page the
  // owner is already using.
  const openingSection = useRef(props.section ?? 'top');
  const isShown = (): boolean => shown.current;
  const entered = useRouteEntered();

  // The first frame draws the first screenful; the rest of the page comes once that frame is drawn.
  const rest = useLaterFrame();

  // Set to true here as well as in `useRef`, because React's strict mode runs the cleanup and then
  // the effect again on mount; without this line the flag would stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // On the first frame the section may not be drawn yet. The effect runs again when `rest`
    // changes.
    if (!rest) return;
    // Measured once the whole page is there and stands still: during its transition the section's place is off.
    void entered.then(() => {
      if (shown.current && page.current) scrollToSection(page.current, openingSection.current);
    });
  }, [rest, entered]);
  const finalCleanup = useFinalCleanup();
  // An effect can be cleaned up and started again while the component keeps its state, and the
  // same editor would then still be in use. The disposal is therefore handed to `finalCleanup`
  // instead of being done on the spot.
  useEffect(() => () => finalCleanup(() => editor.dispose()), [editor, finalCleanup]);

  const save = async (): Promise<void> => {
    // The conflict question is a callback, so the dialog opens only if the save asks for it. When
    // the screen has gone by then, the answer is undefined and no dialog appears over another
    // page.
    const outcome = await editor.save(() => (shown.current ? askAboutConflict(app.overlays, settings) : Promise.resolve(undefined)));
    // Past this point the code shows messages and pops a route; with this screen gone, `pop` would
    // act on a route that is not this one.
    if (!shown.current) return;
    // Both 'saved' and 'webVersion' pop with true, which tells the opener that the card may differ
    // from what it holds. 'refused' keeps the page and what was typed and gives the reason; 'stay'
    // changes nothing and says nothing.
    switch (outcome.kind) {
      case 'saved':
        app.overlays.showSnackBar(outcome.queued ? tx(settings, 'Saved on this phone — it will sync when online.') : tx(settings, 'Saved.'));
        navigator.pop(true);
        return;
      case 'webVersion':
        navigator.pop(true);
        return;
      case 'refused':
        app.overlays.showSnackBar(tx(settings, outcome.message));
        return;
      case 'stay':
        return;
    }
  };

  const openWebEditor = async (): Promise<void> => {
    let address: string;
    try {
      // The constructor throws on text that is not an absolute address, and the method then ends
      // without trying to launch.
      address = new URL(props.card.editorUrl).toString();
    } catch {
      return;
    }
    let opened: boolean;
    try {
      opened = await services.launcher.launch(address, 'externalApplication');
    } catch {
      // A launcher that throws is treated like one that answers false, so both lead to the same
      // message.
      opened = false;
    }
    if (!opened && shown.current) app.overlays.showSnackBar(tx(settings, 'Could not open the web editor.'));
  };

  // `isShown` goes along as a function so the location work can ask again after each wait.
  const onUseMyLocation = (): void => void services.useMyLocation(editor, isShown, settings);

  const body = (
    <div ref={page} data-editor="page" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', padding: '18px 20px 40px' }}>
        {editor.isMenu ? (
          <MenuSections editor={editor} paper={paper} skins={services.skins} websiteOrigin={services.websiteOrigin} isShown={isShown} media={services.media} wifi={services.wifi} rest={rest} />
        ) : (
          <PersonSections editor={editor} paper={paper} skins={services.skins} websiteOrigin={services.websiteOrigin} isShown={isShown} media={services.media} onUseMyLocation={onUseMyLocation} rest={rest} />
        )}
      </div>
    </div>
  );

  // While a save is running `onPressed` is left out of the button altogether, so a second tap
  // cannot start a second save.
  return (
    <div data-screen="card-editor" style={{ height: '100%' }}>
      <PaperScaffold
        background={paper.ground}
        topBar={
          <PaperTopBar
            centered
            framedLeading
            title={tx(settings, 'Edit card')}
            onBack={() => void navigator.maybePop()}
            actions={[<BarSquareButton key="web" icon={OpenInNewRounded} tooltip={tx(settings, 'EDIT ON WEB')} onTap={() => void openWebEditor()} />]}
          />
        }
        body={body}
        bottom={
          <div style={{ padding: '10px 20px 16px' }}>
            <PaperButton
              expand
              tone={PaperTone.blue}
              label={editor.saving ? tx(settings, 'Saving…') : tx(settings, 'Save changes')}
              {...(editor.saving ? {} : { onPressed: () => void save() })}
            />
          </div>
        }
      />
    </div>
  );
}
