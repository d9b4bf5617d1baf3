/*
 * Draws the account screen and runs the actions behind its rows. Cards reach it through one
 * loader, which runs when the screen mounts, when the card revision signals and on a pull; the
 * first card supplies the fallback picture and receives a newly picked photo. Results are kept
 * both in state, for drawing, and in a ref, for handlers that finish later. Steps that follow a
 * wait check whether the screen is still mounted before they show a message or reload. Account
 * deletion runs in a fixed order: confirmation, server call, then sign-out. The small components
 * at the end hold no state and report taps through callbacks.
 */
import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import Language from '@material-symbols/svg-400/outlined/language.svg?react';
import Logout from '@material-symbols/svg-400/outlined/logout.svg?react';
import Mail from '@material-symbols/svg-400/outlined/mail.svg?react';
import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import Shield from '@material-symbols/svg-400/outlined/shield.svg?react';
import VolumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { isApiError } from '../core/api/errors';
import { buildSettings } from '../core/build_settings';
import { Haptics } from '../core/haptics';
import { tr, tx } from '../core/i18n/translate';
import { hapticsSwitch } from '../core/process_values';
import { SettingsScope, type AppSettings } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { hairline, Paper, white } from '../core/theme/palette';
import { paperDisplayStyle, textStyleCss } from '../core/theme/text_styles';
import type { CardInfo } from '../models/card_info';
import type { UrlLauncher } from '../platform/launcher/definitions';
import type { ShareSheet } from '../platform/share/definitions';
import type { AuthState } from '../state/auth_state';
import { AlertDialog } from '../toolkit/dialogs';
import { useNavigator } from '../toolkit/navigator';
import { useBusyAction } from '../toolkit/use_busy_action';
import { useListenable } from '../toolkit/use_listenable';
import { NetPhoto } from '../widgets/net_photo';
import { PaperIcon, type IconSource } from '../widgets/paper/paper_icon';
import { CircularProgressIndicator } from '../widgets/paper/progress_indicator';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { Ltr } from '../widgets/ltr';

/** What the tab needs of the server client; `BrivelApi` has it. */
export interface ProfileApi {
  /**
   * Order matters to the tab: the first card is treated as the primary one. A rejection is
   * absorbed by `load`.
   */
  cards(options?: { force?: boolean }): Promise<CardInfo[]>;
  /**
   * Takes the id of the card that gets the photo and the path the picker returned. The tab ignores
   * the resolved string and reloads the cards instead.
   */
  uploadPhoto(id: number, path: string): Promise<string>;
  /**
   * Resolving is what lets the tab go on to sign out; a rejection leaves the session alone and
   * offers the web page.
   */
  deleteAccount(): Promise<void>;
}

/** Picks one image from the gallery; the picked file's path, or none when nothing was picked. */
export type ImagePicker = (options: { quality: number; maxWidth: number }) => Promise<string | undefined>;

/** The platform facilities the tab reaches. */
export interface ProfilePlatform {
  /**
   * Its `launch` answers whether something opened. The tab treats a rejection the same as `false`,
   * see `safely`.
   */
  launcher: UrlLauncher;
  share: ShareSheet;
  pickImage: ImagePicker;
  /**
   * A rejection is dropped without a message, so a tap that could not open the settings shows
   * nothing.
   */
  openNotificationSettings: () => Promise<void>;
}

/**
 * The avatar carries this as `data-hero` and `openPhoto` passes it to the photo view, so both ends
 * must use the same value to name the same picture.
 */
export const profileHeroTag = 'brivel_profile_photo';
/** Never goes by itself: stays until the user dismisses it or takes its action. */
const untilDismissedMs = 2_147_483_647;

/**
 * `code` does three jobs: it is compared with `settings.lang`, passed to `setLang`, and set as the
 * chip's `lang` attribute. Each name is written in its own language and is not translated, so
 * users can find theirs whatever the current language is.
 */
const langChoices: readonly { code: string; flag: string; name: string }[] = [
  { code: 'fr', flag: '🇫🇷', name: 'Français' },
  { code: 'en', flag: '🇬🇧', name: 'English' },
  { code: 'ar', flag: '🇸🇦', name: 'العربية' },
];

/** The support mail address with its subject, as a "mailto:" address. */
export function supportMailAddress(email: string = buildSettings.supportEmail): string {
  // The subject must be encoded because it contains a space: it becomes
  // `?subject=Brivel%20support`. The address itself is inserted unchanged.
  return `mailto:${email}?subject=${encodeURIComponent('Brivel support')}`;
}

/**
 * Folds a rejected launch into `false`, so callers have a single "did not open" path and need no
 * catch of their own.
 */
function safely(run: () => Promise<boolean>): Promise<boolean> {
  return run().catch(() => false);
}

/**
 * The fifth tab: the account and its photo, the app language, vibration,
 * notification settings, help and legal pages, sign-out and account deletion.
 * Its state is made afresh each time the tab comes into view.
 */
export function ProfileTab(props: {
  auth: AuthState;
  /** Signs out; `askFirst` false skips the question about writes not yet sent (the account is gone). */
  onSignOut: (options?: { askFirst?: boolean }) => Promise<void>;
  platform: ProfilePlatform;
}): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  const navigator = useNavigator();
  // `user` is read from `auth` during render, so without this subscription a sign-in or profile
  // change would not redraw the name, mail and photo.
  useListenable(props.auth);
  const services = useServices();
  // Typed as the narrow interface, which keeps this tab to the three calls it declares.
  const api: ProfileApi = services.api;
  // Used purely as a signal: the effect below listens to it, and its value is not read here.
  const revision = services.sync.cardsRevision;
  const { platform, onSignOut } = props;
  // May be absent. The render then falls back to "Your account", an empty mail line and "?" for
  // the initials.
  const user = props.auth.user;
  // Stays `undefined` until a load succeeds; an empty array means the account was loaded and has
  // no cards.
  const [heldCards, setHeldCards] = useState<readonly CardInfo[] | undefined>(undefined);
  // Mirrors the state for async handlers, whose closures may hold the cards of an older render.
  const held = useRef<readonly CardInfo[] | undefined>(undefined);
  // True while mounted. It is a ref because handlers must see the current value after a wait, not
  // the one from their render.
  const shown = useRef(true);

  // The ref is written in any case; the state only while mounted, since nothing is left to redraw
  // afterwards.
  const keep = (cards: readonly CardInfo[]): void => {
    held.current = cards;
    if (shown.current) setHeldCards(cards);
  };

  // Fetches the cards and stores them through `keep`. It never rejects on a failed request, which
  // is why callers can await it or drop its promise without a catch.
  const load = async (force: boolean): Promise<readonly CardInfo[]> => {
    try {
      const cards = await api.cards(force ? { force: true } : {});
      keep(cards);
      return cards;
    } catch {
      // A failed request leaves the cards already on screen untouched and answers with them, or
      // with an empty list if no load has succeeded yet.
      return held.current ?? [];
    }
  };

  // The forced variant, used where the user expects fresh data: on a pull, after the new card page
  // and after a photo upload.
  const refresh = (): Promise<readonly CardInfo[]> => load(true);

  // Loads once and then follows the card revision. If `api` or `revision` is replaced, the cleanup
  // runs first and the effect starts again with the new one.
  useEffect(() => {
    // The initial `true` of the ref is not enough: the cleanup sets it to false, and when the
    // effect runs again on the same component the flag must be raised or later loads would no
    // longer be drawn.
    shown.current = true;
    void load(false);
    const onSync = (): void => {
      if (shown.current) void load(false);
    };
    // The same function object has to go to `removeListener` in the cleanup, so `onSync` is a
    // constant and not written inline twice.
    revision.addListener(onSync);
    return () => {
      shown.current = false;
      revision.removeListener(onSync);
    };
  }, [api, revision]);

  const primary = heldCards?.[0];
  // The account's photo wins, then the first card's, then an empty string, which means "show the
  // initials". An account photo of only spaces counts as none: with `'  '` there and `'p.jpg'` on
  // the card the result is `'p.jpg'`.
  const photoUrl = user && user.photoUrl.trim() !== '' ? user.photoUrl : (primary?.photoUrl ?? '');

  // A slow line must not send the sign-out again on every tap.
  const signOut = useBusyAction(() => onSignOut().catch(() => undefined));

  // Wraps a row's action with a haptic tap. The pulse is not awaited and its failure is ignored,
  // so a phone without vibration still performs the action at once.
  const tapThen = (action: () => void): (() => void) => () => {
    void Haptics.tap().catch(() => undefined);
    action();
  };

  // Reloads once the `newCard` navigation settles, whatever it returned, so a card created there
  // appears without a pull.
  const addCard = async (): Promise<void> => {
    await navigator.pushNamed('newCard', {});
    if (shown.current) await refresh();
  };

  // A photo is stored on a card, not on the account, so with no card to attach it to the user is
  // sent to create one first.
  const setPhoto = async (): Promise<void> => {
    // Read from the ref so that a load finished since the last render is taken into account.
    const card = held.current?.[0];
    if (!card) {
      await addCard();
      return;
    }
    // A failed pick is turned into `undefined`, the same as a cancelled one; both end quietly on
    // the next line.
    const path = await platform.pickImage({ quality: 85, maxWidth: 1600 }).catch(() => undefined);
    // Checked before the upload as well: if the tab was left while the gallery was open, nothing
    // is sent.
    if (path === undefined || !shown.current) return;
    try {
      await api.uploadPhoto(card.id, path);
    } catch (failure) {
      if (!shown.current) return;
      // Server errors carry their own message, which is shown as it is; anything else is presented
      // as a connection problem.
      services.overlays.showSnackBar(isApiError(failure) ? failure.message : tx(settings, 'Upload failed. Check your connection.'));
      return;
    }
    // By now the upload has succeeded. Leaving the tab skips only the message and the reload.
    if (!shown.current) return;
    services.overlays.showSnackBar(tx(settings, 'Photo updated.'));
    await refresh();
  };

  // The avatar has two meanings: with a picture it opens the viewer, and only with the initials
  // showing does it start picking a photo.
  const openPhoto = (): void => {
    if (photoUrl !== '') {
      void navigator.pushNamed('photoView', { url: photoUrl, heroTag: profileHeroTag });
    } else {
      void setPhoto();
    }
  };

  // Tries a mail app first and falls back to the clipboard when none opened, whether the launcher
  // said so or failed.
  const contactSupport = async (): Promise<void> => {
    const opened = await safely(() => platform.launcher.launch(supportMailAddress(), 'platformDefault'));
    if (opened) return;
    // Copies the bare address, without the `mailto:` prefix and the subject, so it can be pasted
    // into any mail form.
    await platform.share.copyText(buildSettings.supportEmail).catch(() => undefined);
    if (shown.current) services.overlays.showSnackBar(tx(settings, 'No mail app - the Brivel address is copied instead.'));
  };

  const openLegal = async (page: 'privacy' | 'terms'): Promise<void> => {
    // Trailing slashes are removed so the join yields exactly one: an origin configured with `//`
    // at its end still gives `/privacy` after the host.
    const address = `${buildSettings.websiteOrigin.replace(/\/+$/, '')}/${page}`;
    const opened = await safely(() => platform.launcher.launch(address, 'externalApplication'));
    if (!opened && shown.current) services.overlays.showSnackBar(tx(settings, 'No browser on this phone.'));
  };

  // Shows why deletion failed, with an action that launches the web page for it. The page is
  // launched only when that action is pressed.
  const offerWebDeletion = (text: string): void => {
    // Built on the app server's origin, unlike the legal pages, which use the website's.
    const address = `${buildSettings.appServerOrigin.replace(/\/+$/, '')}/delete-account`;
    // An empty `text` selects the translated default; `deleteAccount` passes one when the failure
    // was not an API error.
    services.overlays.showSnackBar(text !== '' ? text : tx(settings, 'Could not delete from here — opening the web page.'), {
      durationMs: untilDismissedMs,
      action: { label: tx(settings, 'Open'), onPressed: () => void safely(() => platform.launcher.launch(address, 'externalApplication')) },
    });
  };

  // Each stage guards the next: no server call without a clear yes, and no sign-out unless the
  // server call resolved.
  const deleteAccount = async (): Promise<void> => {
    void Haptics.tap().catch(() => undefined);
    const sure = await services.overlays.showDialog<boolean>((close) => <DeleteDialog settings={settings} close={close} />, { label: tx(settings, 'Delete your account?') });
    // Compared with `true` so that Cancel, which gives `false`, and a dialog closed without a
    // result both count as no.
    if (sure !== true || !shown.current) return;
    try {
      await api.deleteAccount();
    } catch (failure) {
      // Only an API error has a message meant for the user; other failures pass an empty string.
      if (shown.current) offerWebDeletion(isApiError(failure) ? failure.message : '');
      return;
    }
    // Kept apart from the deletion's own `try`, so a sign-out failure cannot end up in
    // `offerWebDeletion`.
    try {
      // Calls `onSignOut` directly, not `signOut.run`, because that one takes no options and would
      // drop the rejection handled below.
      await onSignOut({ askFirst: false });
    } catch (failure) {
      // The account is gone: the web page has nothing left to delete.
      if (shown.current && isApiError(failure)) services.overlays.showSnackBar(failure.message);
    }
  };

  const switchVibration = (on: boolean): void => {
    // Set synchronously before the `tap` below, so the confirming pulse is requested with
    // vibration already on.
    hapticsSwitch.on = on;
    // The drawn switch follows `settings.haptics`, not the flag above, so both have to be updated.
    void settings.setHaptics(on);
    if (on) void Haptics.tap().catch(() => undefined);
  };

  const rowText = textStyleCss({ fontFamily: 'Inter', fontSize: 14, fontWeight: 500, color: paper.ink });
  const rowIcon = (icon: IconSource): ReactNode => <PaperIcon icon={icon} size={19} color={paper.inkSoft} />;
  // One element reused by several rows, which React allows. It flips in right-to-left languages to
  // keep pointing towards the row's end.
  const chevron = <PaperIcon icon={ChevronRight} size={20} color={paper.inkMuted} mirrorInRtl />;

  // The delete button calls `deleteAccount` without `tapThen`, because that handler sends its own
  // haptic tap and wrapping it would pulse twice. Language chips write straight to `settings`, so
  // the tab keeps no copy of the selection.
  return (
    <div data-screen="profile" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(paper.surface) }}>
      <PullToRefresh onRefresh={refresh} style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ padding: '22px 18px 124px', display: 'flex', flexDirection: 'column', gap: 14 }}>
          <div>
            <h1 style={{ margin: 0, ...textStyleCss({ ...paperDisplayStyle(paper.ink, 30), fontWeight: 800 }) }}>{tr(settings, 'profile')}</h1>
            <div style={{ marginTop: 4, ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, color: paper.inkMuted }) }}>{tx(settings, 'Settings')}</div>
          </div>

          <div data-profile="account" style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <button
              type="button"
              data-profile="avatar"
              data-hero={profileHeroTag}
              aria-label={user ? user.displayName : tx(settings, 'Your account')}
              onClick={openPhoto}
              style={{
                boxSizing: 'border-box',
                width: 92,
                height: 92,
                flex: 'none',
                margin: 0,
                padding: 3,
                borderRadius: '50%',
                border: `2.5px solid ${cssColor(paper.accent)}`,
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <span style={{ display: 'block', width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
                {photoUrl !== '' ? (
                  <NetPhoto url={photoUrl} fit="cover" width={86} height={86} fallback={<span style={{ display: 'block', width: '100%', height: '100%', background: cssColor(paper.surfaceMuted) }} />} />
                ) : (
                  <span
                    data-profile="initials"
                    style={{
                      width: '100%',
                      height: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      background: 'linear-gradient(135deg, #CFFF74, #A8DE55)',
                      ...textStyleCss({ ...paperDisplayStyle(0xff2f3a1d, 30), fontWeight: 800 }),
                    }}
                  >
                    {user?.initials ?? '?'}
                  </span>
                )}
              </span>
            </button>
            <div style={{ minWidth: 0, flex: 1 }}>
              <div style={{ overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 20, fontWeight: 700, color: paper.ink }) }}>
                {user ? user.displayName : tx(settings, 'Your account')}
              </div>
              <div style={{ overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, color: paper.inkMuted }) }}>
                <Ltr>{user?.email ?? ''}</Ltr>
              </div>
            </div>
          </div>

          <Panel>
            <PanelHeader icon={Language} text={tr(settings, 'language')} />
            <div data-profile="languages" style={{ display: 'flex', gap: 8, padding: '0 14px 14px' }}>
              {langChoices.map((choice) => (
                <LangChip key={choice.code} choice={choice} selected={settings.lang === choice.code} onTap={() => void settings.setLang(choice.code)} />
              ))}
            </div>
          </Panel>

          <Panel>
            <PanelHeader text={tx(settings, 'Preferences')} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 14px' }}>
              {rowIcon(VolumeUp)}
              <span style={{ flex: 1, ...rowText }}>{tr(settings, 'vibration')}</span>
              <VibrationSwitch value={settings.haptics} label={tr(settings, 'vibration')} onChanged={switchVibration} />
            </div>
            <div style={{ height: 1, background: cssColor(hairline), marginInlineStart: 44, marginInlineEnd: 14 }} />
            <Row
              icon={rowIcon(Notifications)}
              label={tr(settings, 'notifs')}
              trailing={chevron}
              onTap={tapThen(() => void platform.openNotificationSettings().catch(() => undefined))}
              textStyle={rowText}
              entry="notifications"
            />
          </Panel>

          <Panel>
            <PanelHeader text={tx(settings, 'Help & information')} />
            <Row icon={rowIcon(Mail)} label={tr(settings, 'contact')} trailing={chevron} onTap={tapThen(() => void contactSupport())} textStyle={rowText} entry="contact" />
            <Row icon={rowIcon(Shield)} label={tr(settings, 'privacy')} trailing={chevron} onTap={tapThen(() => void openLegal('privacy'))} textStyle={rowText} entry="privacy" />
            <div style={{ padding: '2px 14px 12px' }}>
              <button
                type="button"
                data-profile-entry="terms"
                onClick={tapThen(() => void openLegal('terms'))}
                style={{ margin: 0, padding: 0, border: 'none', background: 'none', cursor: 'pointer', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, fontWeight: 500, color: paper.inkMuted }) }}
              >
                {tr(settings, 'terms')}
              </button>
            </div>
          </Panel>

          <Panel>
            <Row
              icon={<PaperIcon icon={Logout} size={19} color={paper.alert} />}
              label={tr(settings, 'signOut')}
              onTap={tapThen(signOut.run)}
              trailing={signOut.busy ? <CircularProgressIndicator size={18} strokeWidth={2} color={paper.alert} /> : undefined}
              busy={signOut.busy}
              textStyle={rowText}
              entry="sign-out"
            />
          </Panel>

          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              data-profile-entry="delete-account"
              onClick={() => void deleteAccount()}
              style={{ margin: 0, padding: '8px 12px', border: 'none', background: 'none', cursor: 'pointer', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, fontWeight: 600, color: paper.inkMuted }) }}
            >
              {tr(settings, 'deleteAccount')}
            </button>
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the 16-pixel corners; without it a child's background
 * would stick out square.
 */
function Panel(props: { children?: ReactNode }): ReactNode {
  const paper = Paper.of();
  return (
    <div
      data-profile="panel"
      style={{ background: cssColor(paper.surface), borderRadius: 16, boxShadow: '0 5px 14px rgba(47, 58, 29, 0.063)', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {props.children}
    </div>
  );
}

/**
 * The icon is optional; when it is left out the title moves to the start, with no gap reserved.
 */
function PanelHeader(props: { icon?: IconSource; text: string }): ReactNode {
  const paper = Paper.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 14px 10px' }}>
      {props.icon ? <PaperIcon icon={props.icon} size={19} color={paper.ink} /> : null}
      <span style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14.5, fontWeight: 700, color: paper.ink })}>{props.text}</span>
    </div>
  );
}

/**
 * While busy the click handler is removed but the button is not `disabled`, so it keeps keyboard
 * focus. `aria-busy` becomes `undefined` when idle, which leaves the attribute out. The label
 * takes the spare width and pushes `trailing` to the end.
 */
function Row(props: { icon: ReactNode; label: string; trailing?: ReactNode; onTap: () => void; textStyle: CSSProperties; entry: string; busy?: boolean }): ReactNode {
  return (
    <button
      type="button"
      data-profile-entry={props.entry}
      aria-busy={props.busy || undefined}
      onClick={props.busy ? undefined : props.onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', margin: 0, padding: '12px 14px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'start' }}
    >
      {props.icon}
      <span style={{ flex: 1, ...props.textStyle }}>{props.label}</span>
      {props.trailing}
    </button>
  );
}

/**
 * Chips share the row equally through `flex: 1`, and `minWidth: 0` lets a long name be cut instead
 * of widening its chip. The unselected border is transparent, not absent, so selecting a chip does
 * not shift its content by 1.5 pixels.
 */
function LangChip(props: { choice: { code: string; flag: string; name: string }; selected: boolean; onTap: () => void }): ReactNode {
  const paper = Paper.of();
  const { choice, selected } = props;
  return (
    <button
      type="button"
      data-lang-chip={choice.code}
      aria-pressed={selected}
      lang={choice.code}
      onClick={props.onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 38,
        boxSizing: 'border-box',
        margin: 0,
        padding: '0 6px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        borderRadius: 999,
        border: `1.5px solid ${selected ? cssColor(paper.accent) : 'transparent'}`,
        background: cssColor(selected ? paper.surface : paper.surfaceMuted),
        boxShadow: selected ? '0 3px 10px rgba(207, 255, 116, 0.251)' : 'none',
        transition: 'background-color 150ms, border-color 150ms, box-shadow 150ms',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true">{choice.flag}</span>
      <span style={{ overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, fontWeight: 600, color: paper.ink }) }}>
        {choice.name}
      </span>
    </button>
  );
}

/**
 * The vibration switch. It gives no tick of its own: the pulse comes only
 * after vibration was switched on, never while it is being switched off.
 */
function VibrationSwitch(props: { value: boolean; label: string; onChanged: (value: boolean) => void }): ReactNode {
  // Controlled by the caller: a tap only reports the opposite of `value`, and the knob moves once
  // the new value comes back as a prop.
  const paper = Paper.of();
  // The knob is 24 wide in a 50-wide track. Off, it spans 3 to 27; on, the shift of 20 puts it at
  // 23 to 47, leaving the same 3-pixel gap on the other side. A change to any of these sizes needs
  // the shift recalculated.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      onClick={() => props.onChanged(!props.value)}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        width: 50,
        height: 30,
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: 999,
        boxShadow: `inset 0 0 0 1px ${cssColor(hairline)}`,
        background: cssColor(props.value ? paper.accent : paper.surfaceMuted),
        transition: 'background-color 130ms linear',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: 3,
          width: 24,
          height: 24,
          borderRadius: '50%',
          background: cssColor(white),
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.133)',
          transform: `translateX(${props.value ? 20 : 0}px)`,
          transition: 'transform 130ms ease-out',
        }}
      />
    </button>
  );
}

/**
 * Reports the choice only through `close`, whose argument becomes the answer `deleteAccount` waits
 * for; nothing is deleted here.
 */
function DeleteDialog(props: { settings: AppSettings; close: (result?: boolean) => void }): ReactNode {
  const paper = Paper.of();
  const { settings, close } = props;
  // `result` is both the value handed to `close` and the source of the button's marker: `true`
  // gives "delete", `false` gives "cancel".
  const action = (label: string, result: boolean, color: number, weight: number): ReactNode => (
    <button
      type="button"
      data-dialog-action={result ? 'delete' : 'cancel'}
      onClick={() => close(result)}
      style={{ margin: 0, padding: '10px 12px', border: 'none', background: 'none', cursor: 'pointer', ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14, fontWeight: weight, color }) }}
    >
      {label}
    </button>
  );
  // Delete is set apart by the alert colour and weight 800 against 600 for Cancel.
  return (
    <AlertDialog
      title={<span style={textStyleCss(paperDisplayStyle(paper.ink, 21))}>{tx(settings, 'Delete your account?')}</span>}
      content={
        <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 14, height: 1.45, color: paper.inkSoft })}>
          {tx(settings, 'This permanently removes your account, your cards, your photos and your analytics. It cannot be undone.')}
        </span>
      }
      actions={[action(tx(settings, 'Cancel'), false, paper.ink, 600), action(tx(settings, 'Delete'), true, paper.alert, 800)]}
    />
  );
}
