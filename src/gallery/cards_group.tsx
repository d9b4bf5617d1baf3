/*
 * Lays out the card, status and notification widgets with sample data made on the page, so their
 * states can be seen and tapped side by side. Small sections keep their own state and are stacked
 * by `CardsGroup` at the end. The sync strip and the bell read from sources that live in memory:
 * `GalleryApi`, `GallerySync` and `GalleryFeed` hold notifiers that the sections fill in advance
 * and that taps change. Those sources are memoized, because building them again on a render would
 * throw away what the taps did. `Strips` and `Bells` also need the app's services around them for
 * the overlays.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { cardSkins } from '../core/card_skin';
import { cssColor } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import { CardInfo } from '../models/card_info';
import { PendingWrite, PendingWriteKind } from '../models/pending_write';
import { ValueNotifier } from '../toolkit/notifier';
import { AlertDialog } from '../toolkit/dialogs';
import { useServices } from '../app/services';
import { CardInitialPlate } from '../widgets/card_face/card_initial_plate';
import { ProfileFacePreview } from '../widgets/card_face/profile_face_preview';
import { socialBrand, socialBrandKeys } from '../widgets/card_face/social_brand';
import { SocialBrandIcon } from '../widgets/card_face/social_brand_icon';
import { SocialCircle } from '../widgets/card_face/social_circle';
import { CardQr } from '../widgets/card_qr';
import type { SyncStripApi, SyncStripSync } from '../widgets/conflict_dialogs';
import { CountUp } from '../widgets/effects/count_up';
import { GoogleWalletBadge } from '../widgets/effects/google_wallet_badge';
import { PhoneFrame } from '../widgets/effects/phone_frame';
import { Shimmer } from '../widgets/effects/shimmer';
import { NetPhoto } from '../widgets/net_photo';
import { NotificationBell, type UnreadFeed } from '../widgets/notification_bell';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperLink } from '../widgets/paper/paper_link';
import { PaperTone } from '../widgets/paper/paper_tone';
import { QrErrorCorrectLevel } from '../widgets/qr_code';
import { ScaleTap } from '../widgets/scale_tap';
import { SyncStatusStrip } from '../widgets/sync_status_strip';
import { GallerySection, Specimen, Wrap } from './gallery_parts';

// Pictures made here, so the gallery needs no network.
const photo = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="430" viewBox="0 0 320 430"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8fb3c9"/><stop offset="1" stop-color="#3a5566"/></linearGradient></defs><rect width="320" height="430" fill="url(#g)"/><circle cx="160" cy="170" r="70" fill="#f1d3b8"/><rect x="70" y="260" width="180" height="170" rx="80" fill="#2f3a1d"/></svg>',
)}`;
/**
 * Used where a picture has to fail to load. As a data address it fails on the page itself, without
 * a request.
 */
const brokenPhoto = 'data:image/png;base64,AAAA';
/**
 * Shared by the first QR code's starting value and its switch, which compares against it to know
 * which of its two addresses is showing.
 */
const galleryCardAddress = 'https://brivel.test/c/anna-berg';

/**
 * `fields` is spread last, so a caller replaces only the defaults it names: giving `first_name`
 * and `last_name` keeps the id and the slug. The photo is passed apart from them because it must
 * not go through `fromJson`.
 */
function card(fields: Record<string, string | number>, photoUrl = ''): CardInfo {
  const read = CardInfo.fromJson({ id: 0, slug: 'anna-berg', first_name: 'Anna', last_name: 'Berg', ...fields });
  // The record makes server addresses absolute; the gallery's picture is made on the page.
  return new CardInfo({ ...read, photoUrl });
}

/**
 * Draws the skins in list order, and `data-skin` carries the list index, so moving a skin in
 * `cardSkins` changes the number it is found by.
 */
function SkinSwatches(): ReactNode {
  return (
    <Specimen label="card skins 0–11 · bg / sheet / sheetHi / accent" testId="skins">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
        {cardSkins.map((skin, index) => (
          <div
            key={skin.name}
            data-skin={index}
            style={{ background: cssColor(skin.bg), border: `1px solid ${cssColor(skin.line)}`, borderRadius: 12, padding: 8, display: 'flex', flexDirection: 'column', gap: 4 }}
          >
            <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 10, fontWeight: 700, color: skin.ink })}>{skin.name}</span>
            <div style={{ display: 'flex', gap: 3 }}>
              {[skin.sheet, skin.sheetHi, skin.accent].map((color, i) => (
                <span key={i} style={{ width: 14, height: 14, borderRadius: 4, background: cssColor(color) }} />
              ))}
            </div>
          </div>
        ))}
      </div>
    </Specimen>
  );
}

/**
 * The boxes keep nearly the same proportion as the heights shrink: 430 / 300 and 215 / 150 are
 * both about 1.43, and so is 100 / 70. What differs between the faces is therefore scale, not
 * shape.
 */
function Faces(): ReactNode {
  // Memoized so that a later render passes the same card object to the preview instead of a new
  // one with equal contents.
  const withPhoto = useMemo(() => card({}, photo), []);
  // A long name with a hyphen and several words, to show how the smaller faces cope with it. It
  // gets no photo, so the preview has to do without a picture.
  const plain = useMemo(() => card({ first_name: 'Jean-Luc', last_name: 'Marchand de la Fontaine-Dupré' }), []);
  return (
    <Specimen label="profile face 430 (photo) · 215 (initials) · 100" testId="faces">
      <Wrap align="flex-start">
        <div data-testid="face-430" style={{ width: 300 }}>
          <ProfileFacePreview card={withPhoto} height={430} skin={cardSkins[0]!} />
        </div>
        <div data-testid="face-215" style={{ width: 150 }}>
          <ProfileFacePreview card={plain} height={215} skin={cardSkins[0]!} />
        </div>
        <div data-testid="face-100" style={{ width: 70 }}>
          <ProfileFacePreview card={plain} height={100} skin={cardSkins[0]!} />
        </div>
      </Wrap>
    </Specimen>
  );
}

function Socials(): ReactNode {
  const paper = Paper.of();
  // Holds the key of the last circle tapped and is written into the specimen's label, so a tap can
  // be seen without opening anything.
  const [tapped, setTapped] = useState('none');
  // Adds one more key after the listed brands. The keys also serve as React keys below, so none
  // may appear twice.
  const keys = [...socialBrandKeys, 'github'];
  return (
    <Specimen label={`social brands · tapped: ${tapped}`} testId="socials">
      <Wrap gap={12}>
        {keys.map((key) => (
          <SocialBrandIcon key={key} brand={socialBrand(key)} fallbackColor={paper.ink} />
        ))}
      </Wrap>
      <Wrap gap={10}>
        {['instagram', 'linkedin', 'x', 'website'].map((key) => (
          <SocialCircle
            key={key}
            brand={socialBrand(key)}
            onTap={() => setTapped(key)}
            iconColor={cardSkins[0]!.ink}
            fillColor={cardSkins[0]!.sheet}
            borderColor={cardSkins[0]!.line}
          />
        ))}
      </Wrap>
    </Specimen>
  );
}

function Photos(): ReactNode {
  // Only the third photo uses this state. It starts with the good picture so that one has been
  // shown before the link switches to the broken address; starting broken would show the fallback
  // case again.
  const [url, setUrl] = useState(photo);
  // One element serves as fallback for the three photos. A React element is only a description, so
  // it can be placed several times.
  const plate = <CardInitialPlate name="Anna Berg" size={14} />;
  return (
    <Specimen label="net photo 40 · broken → initials · switch to a broken address keeps the picture" testId="photos">
      <Wrap gap={12}>
        <span data-testid="photo-40">
          <NetPhoto url={photo} width={40} height={40} fallback={plate} />
        </span>
        <span data-testid="photo-broken">
          <NetPhoto url={brokenPhoto} width={40} height={40} fallback={plate} />
        </span>
        <span data-testid="photo-switch">
          <NetPhoto url={url} width={40} height={40} fallback={plate} />
        </span>
        <PaperLink label={url === photo ? 'Break it' : 'Mend it'} onPressed={() => setUrl(url === photo ? brokenPhoto : photo)} />
      </Wrap>
    </Specimen>
  );
}

/**
 * The first tile counts its taps in the label. The second gets no `onTap`, to show the inert form
 * next to it.
 */
function Taps(): ReactNode {
  const paper = Paper.of();
  const [taps, setTaps] = useState(0);
  return (
    <Specimen label={`scale tap · taps ${taps}`} testId="scale-tap">
      <Wrap gap={12}>
        <ScaleTap onTap={() => setTaps((n) => n + 1)}>
          <div
            data-testid="scale-tap-tile"
            style={{
              width: 140,
              height: 80,
              borderRadius: 18,
              background: cssColor(paper.surface),
              border: `1px solid ${cssColor(hairline)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 14, fontWeight: 700, color: paper.ink }),
            }}
          >
            Business card
          </div>
        </ScaleTap>
        <ScaleTap>
          <div style={{ width: 140, height: 80, borderRadius: 18, background: cssColor(paper.surfaceMuted), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            inert
          </div>
        </ScaleTap>
      </Wrap>
    </Specimen>
  );
}

function Effects(): ReactNode {
  const paper = Paper.of();
  // Feeds both counters, so one press animates them together. The second divides by 100 and keeps
  // one decimal: 1280 gives 12.8 and 3640 gives 36.4.
  const [value, setValue] = useState(1280);
  return (
    <>
      <Specimen label="shimmer 300 · 80 · full width" testId="shimmers">
        <Shimmer width={300} height={18} radius={9} />
        <Shimmer width={80} height={18} radius={9} />
        <Shimmer height={64} radius={18} />
      </Specimen>
      <Specimen label="count up · 0 decimals · 1 decimal" testId="count-up">
        <Wrap gap={16}>
          <CountUp value={value} style={{ fontFamily: 'PlusJakartaSans', fontSize: 28, fontWeight: 700, color: paper.ink }} suffix=" views" />
          <CountUp value={value / 100} decimals={1} style={{ fontFamily: 'Inter', fontSize: 18, color: paper.inkSoft }} suffix=" %" />
          <PaperButton label="Change" compact tone={PaperTone.ghost} onPressed={() => setValue((v) => (v === 1280 ? 3640 : 1280))} />
        </Wrap>
      </Specimen>
      <Specimen label="phone frame" testId="phone-frame">
        <PhoneFrame>
          <div style={{ position: 'absolute', left: 14, right: 14, top: 40, height: 80, borderRadius: 18, background: cssColor(paper.surface) }} />
        </PhoneFrame>
      </Specimen>
      <Specimen label="wallet badge · busy · disabled" testId="wallet">
        <GoogleWalletBadge label="Add to Google Wallet" onPressed={() => undefined} />
        <GoogleWalletBadge label="Add to Google Wallet" busy onPressed={() => undefined} />
        <GoogleWalletBadge label="Add to Google Wallet" />
      </Specimen>
    </>
  );
}

/**
 * Covers a link, a longer text and a text that does not fit. The card code has 7 + 6 x 45 = 277
 * characters and uses level M. The last one has 1,300 lowercase letters, which need byte mode,
 * where the largest QR symbol holds 1,273 bytes at level H, so it cannot be encoded.
 */
function Codes(): ReactNode {
  // The link below switches between the plain address and the same address with a query, so the
  // code can be seen changing in place.
  const [data, setData] = useState(galleryCardAddress);
  return (
    <Specimen label="card QR · link at H · card code at M · too long" testId="qr">
      <Wrap align="flex-start" gap={12}>
        <span data-testid="qr-link">
          <CardQr data={data} size={200} errorCorrectionLevel={QrErrorCorrectLevel.H} label="Anna Berg" caption="brivel.test/c/anna-berg" />
        </span>
        <span data-testid="qr-code">
          <CardQr data={`BRIVEL:${'Anna Berg;+33 6 12 34 56 78;anna@brivel.test;'.repeat(6)}`} size={200} errorCorrectionLevel={QrErrorCorrectLevel.M} label="Offline card" caption="works without a network" />
        </span>
        <span data-testid="qr-long">
          <CardQr data={'x'.repeat(1300)} size={120} errorCorrectionLevel={QrErrorCorrectLevel.H} label="Too long" caption="1,300 characters at H" />
        </span>
      </Wrap>
      <PaperLink label="New data" onPressed={() => setData((d) => (d === galleryCardAddress ? `${galleryCardAddress}?src=qr` : galleryCardAddress))} />
    </Specimen>
  );
}

/**
 * Keeps the strip's writes in memory. The lists and the counts are separate: assigning `conflicts`
 * or `refused` does not move its count, so whoever fills a list must set the matching notifier
 * too, as `Strips` does. Afterwards `_drop` keeps the two in step.
 */
class GalleryApi implements SyncStripApi {
  readonly offline = new ValueNotifier(false);
  readonly pendingCount = new ValueNotifier(0);
  readonly conflictCount = new ValueNotifier(0);
  readonly refusedCount = new ValueNotifier(0);
  conflicts: PendingWrite[] = [];
  refused: PendingWrite[] = [];

  /**
   * Built on each read from the current fields. `_drop` puts new arrays in their place, so an
   * object returned earlier still holds the old lists.
   */
  get outbox(): { conflicts: readonly PendingWrite[]; refused: readonly PendingWrite[] } {
    return { conflicts: this.conflicts, refused: this.refused };
  }

  /**
   * With no server to ask, keeping, discarding and retrying come to the same thing here: the write
   * leaves the lists.
   */
  keepMine(write: PendingWrite): Promise<void> {
    return this._drop(write);
  }

  discardWrite(write: PendingWrite): Promise<void> {
    return this._drop(write);
  }

  retryWrite(write: PendingWrite): Promise<void> {
    return this._drop(write);
  }

  /**
   * Removes by id from both lists, so the caller need not say which one holds the write, and an
   * unknown id changes nothing. There is no await inside, so the lists and counts are already
   * updated when the promise is returned.
   */
  private async _drop(write: PendingWrite): Promise<void> {
    this.conflicts = this.conflicts.filter((w) => w.id !== write.id);
    this.refused = this.refused.filter((w) => w.id !== write.id);
    // The counts are set after both lists are replaced, so code that reacts to a count and reads
    // `outbox` finds the write gone.
    this.conflictCount.value = this.conflicts.length;
    this.refusedCount.value = this.refused.length;
  }
}

class GallerySync implements SyncStripSync {
  readonly syncing = new ValueNotifier(false);
  readonly lastError = new ValueNotifier<string | undefined>(undefined);
  syncs = 0;

  /**
   * Only counts the request. It leaves `syncing` and `lastError` alone, so the syncing and failed
   * strips keep the state they were built to show.
   */
  async syncNow(): Promise<void> {
    this.syncs += 1;
  }
}

/**
 * Makes a fresh pair for one strip and lets `set` fill it before it is handed out, so the strip
 * starts in its state and shares no notifier with the others. What `set` returns is ignored, which
 * is why callers can pass a bare assignment.
 */
function stripSources(set: (api: GalleryApi, sync: GallerySync) => void): { api: GalleryApi; sync: GallerySync } {
  const api = new GalleryApi();
  const sync = new GallerySync();
  set(api, sync);
  return { api, sync };
}

/**
 * The id must differ between writes, since `_drop` removes by it. The creation time is fixed at
 * the epoch, so it does not change from one run to the next.
 */
function conflictWrite(id: string, first: string, label: string): PendingWrite {
  return new PendingWrite({ id, kind: PendingWriteKind.cardSave, path: `/api/cards/${id}`, createdAt: new Date(0), label, conflictCard: { first_name: first, last_name: '' } });
}

function Strips(): ReactNode {
  const { overlays } = useServices();
  // Built once for the life of the section. Without the memo, a render would bring back conflicts
  // that had already been settled. The keys of this object become the test ids, such as
  // `strip-pending`.
  const states = useMemo(
    () => ({
      conflicts: stripSources((api) => {
        // The second write has an empty first name and a label that is not a card's, to show a
        // conflict that has no name to offer. The count set next must match the two entries.
        api.conflicts = [conflictWrite('1', 'Anna', 'Card Anna'), conflictWrite('2', '', 'Menu item: Soup')];
        api.conflictCount.value = 2;
        api.pendingCount.value = 2;
      }),
      pending: stripSources((api) => (api.pendingCount.value = 3)),
      syncing: stripSources((_api, sync) => (sync.syncing.value = true)),
      failed: stripSources((_api, sync) => (sync.lastError.value = 'No connection — changes stay on this phone until it returns.')),
      calm: stripSources(() => undefined),
    }),
    [],
  );
  return (
    <Specimen label="sync strip · conflicts (tap) · pending · syncing · failed · all well (nothing)" testId="strips">
      {Object.entries(states).map(([name, { api, sync }]) => (
        <div key={name} data-testid={`strip-${name}`} style={{ width: 330 }}>
          <SyncStatusStrip api={api} sync={sync} overlays={overlays} />
        </div>
      ))}
    </Specimen>
  );
}

/**
 * Holds one bell's unread number. Each feed makes its own notifier, so changing one bell leaves
 * the others as they are.
 */
class GalleryFeed implements UnreadFeed {
  readonly unread: ValueNotifier<number>;
  constructor(count: number) {
    this.unread = new ValueNotifier(count);
  }
  /**
   * Has nothing to fetch, so a refresh asked for by the bell leaves the number as it was set.
   */
  async refreshUnread(): Promise<void> {}
}

function Bells(): ReactNode {
  const { overlays } = useServices();
  // The numbers go from none, through one and two digits, to the step from 99 to 100. They must
  // stay different from each other, because they also serve as React keys and test ids below.
  const feeds = useMemo(() => [0, 7, 99, 100].map((n) => new GalleryFeed(n)), []);
  // Kept apart from the fixed feeds because its number changes: the button adds 1 and reading sets
  // it to 0. Without the memo, a render would put it back to 3.
  const live = useMemo(() => new GalleryFeed(3), []);
  // One notifier shared by the bells in this section. Nothing here changes its value, so the
  // numbers move only through the feeds.
  const inboxRevision = useMemo(() => new ValueNotifier(0), []);
  const open = async (): Promise<unknown> => {
    // Waits until the dialog has closed before the number is cleared, so the bell keeps its count
    // while the dialog is open. "Read all" does no more than close it.
    await overlays.showDialog((close) => <AlertDialog title="Notifications" content="(the notifications screen)" actions={[<PaperLink key="ok" label="Read all" onPressed={() => close()} />]} />);
    live.unread.value = 0;
    return undefined;
  };
  return (
    <Specimen label="bell · 0 · 7 · 99 · 100 · live (tap to read, + to add)" testId="bells">
      <Wrap gap={18}>
        {feeds.map((feed) => (
          <span key={feed.unread.value} data-testid={`bell-${feed.unread.value}`}>
            <NotificationBell sources={{ feed, inboxRevision, open: async () => undefined }} />
          </span>
        ))}
        <span data-testid="bell-live">
          <NotificationBell sources={{ feed: live, inboxRevision, open }} />
        </span>
        <PaperButton label="+1" compact tone={PaperTone.ghost} onPressed={() => (live.unread.value += 1)} />
      </Wrap>
    </Specimen>
  );
}

export function CardsGroup(): ReactNode {
  return (
    <GallerySection id="cards" title="Cards and status">
      <SkinSwatches />
      <Faces />
      <Socials />
      <Photos />
      <Taps />
      <Effects />
      <Codes />
      <Strips />
      <Bells />
    </GallerySection>
  );
}
