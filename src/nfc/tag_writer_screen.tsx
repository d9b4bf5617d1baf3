/*
 * Shows the order being burned, the write plan for the chosen chip and the state of the NFC
 * session, and turns button presses into calls on a TagWriter. The writer owns the changing state:
 * the components read its fields while rendering, and its notifications trigger the next render.
 * Mounting starts it, and the final unmount disposes of it. PlanCard draws the size and records of
 * the plan, while StatusArea reduces the session to one PanelCase that StatusPanel draws. The
 * screen closes through the navigator, passing true when the user finishes.
 */
import BadgeOutlined from '@material-symbols/svg-400/outlined/badge.svg?react';
import CallOutlined from '@material-symbols/svg-400/outlined/call.svg?react';
import CheckCircleOutlined from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CircleOutlined from '@material-symbols/svg-400/outlined/circle.svg?react';
import ContactPageOutlined from '@material-symbols/svg-400/outlined/contact_page.svg?react';
import DoneAllOutlined from '@material-symbols/svg-400/outlined/done_all.svg?react';
import CheckOutlined from '@material-symbols/svg-400/outlined/check.svg?react';
import KeyOutlined from '@material-symbols/svg-400/outlined/key.svg?react';
import LinkOutlined from '@material-symbols/svg-400/outlined/link.svg?react';
import LocationOnOutlined from '@material-symbols/svg-400/outlined/location_on.svg?react';
import NfcOutlined from '@material-symbols/svg-400/outlined/nfc.svg?react';
import NfcRounded from '@material-symbols/svg-400/rounded/nfc.svg?react';
import PaymentsOutlined from '@material-symbols/svg-400/outlined/payments.svg?react';
import WifiOutlined from '@material-symbols/svg-400/outlined/wifi.svg?react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { fill } from '../lib/text_fill';
import { cssColor } from '../core/theme/color';
import { hairline, Paper, paperForegroundOn } from '../core/theme/palette';
import { paperDisplayStyle, textStyleCss } from '../core/theme/text_styles';
import type { TagOrder } from '../models/tag_order';
import type { Clock } from '../platform/clock/definitions';
import type { NfcReaderMode } from '../platform/nfc';
import { useNavigator } from '../toolkit/navigator';
import { useFinalCleanup } from '../toolkit/use_final_cleanup';
import { useListenable } from '../toolkit/use_listenable';
import { useNfcPulse } from '../widgets/nfc_pulse';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperChip } from '../widgets/paper/paper_chip';
import { PaperIcon, type IconSource } from '../widgets/paper/paper_icon';
import { PaperLink } from '../widgets/paper/paper_link';
import { PaperNote } from '../widgets/paper/paper_note';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperSwitch } from '../widgets/paper/paper_switch';
import { PaperChipTone, PaperTone } from '../widgets/paper/paper_tone';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { CircularProgressIndicator } from '../widgets/paper/progress_indicator';
import { chipCapacities, type ChipKey } from './ndef_builder';
import { TagWriter, type TagWriterApi } from './tag_writer';
import { Ltr } from '../widgets/ltr';

/** What the screen reaches outside itself; the app's services unless a test hands narrower ones. */
export interface TagWriterScreenSources {
  api: TagWriterApi;
  nfc: NfcReaderMode;
  clock: Clock;
}

const pulseMs = 900;
/**
 * Object.keys is typed as string[], hence the cast. The order of the entries in chipCapacities
 * becomes the left-to-right order of the chip selector.
 */
const chipKeys = Object.keys(chipCapacities) as ChipKey[];

/**
 * Burns tag orders onto NFC tags, one order or a batch of pending ones.
 * Closes with true from "Done" and "Back to the queue"; the back control
 * closes without a result.
 */
export function TagWriterScreen(props: { orders: readonly TagOrder[]; sources?: Partial<TagWriterScreenSources> }): ReactNode {
  // Each source falls back on its own, so a caller can pass just an api and still use the app's
  // reader and clock.
  const navigator = useNavigator();
  const services = useServices();
  // The initializer runs on the first render only, so one writer lasts as long as the screen
  // state. Later changes to the orders or sources props do not reach it; showing another batch
  // takes a newly mounted screen.
  const [writer] = useState(
    () =>
      new TagWriter({
        orders: props.orders,
        api: props.sources?.api ?? services.api,
        nfc: props.sources?.nfc ?? services.platform.nfc,
        clock: props.sources?.clock ?? services.clock,
      }),
  );
  // Without this subscription the screen would not follow the writer, because nothing below copies
  // its fields into React state.
  useListenable(writer);
  // The writer starts once and stops the reader when the screen has gone for
  // good; a second mount of the same screen keeps the session it armed.
  const started = useRef(false);
  const finalCleanup = useFinalCleanup();
  useEffect(() => {
    // A ref keeps its value when React runs the effect again in development Strict Mode, so the
    // second pass skips start() and no second session is armed.
    if (!started.current) {
      started.current = true;
      void writer.start();
    }
    // Disposal is handed over as a callback instead of being called here. This cleanup also runs
    // on a Strict Mode remount, and disposing then would end the session while started.current,
    // still true, kept the effect from starting it again.
    return () => finalCleanup(() => writer.dispose());
  }, [writer, finalCleanup]);

  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  // Leaving does not stop the reader at this point; that follows from the unmount and its cleanup,
  // so it holds for the back control as well.
  const finish = (): void => void navigator.pop(true);
  // Read again on each render because the writer moves on through a batch: the card, the plan and
  // the status text must all refer to the same current order.
  const order = writer.order;

  // The two session buttons exclude each other. "Stop listening" needs an armed reader and nothing
  // burned yet. The start button needs an unarmed reader, a finished load, an unfinished batch and
  // nothing burned; after a failed start it reads "Try again" but makes the same startSession
  // call. Once a burn is reported neither appears, and the buttons inside the status panel take
  // over.
  return (
    <div data-screen="tag-writer" style={{ height: '100%' }}>
      <PaperScaffold
        background={paper.ground}
        topBar={<PaperTopBar title={writer.title} onBack={() => void navigator.pop()} />}
        body={
          <div style={{ height: '100%', overflowY: 'auto' }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '8px 18px 40px' }}>
              <OrderCard order={order} />
              {writer.offlinePlan ? (
                <PaperNote text={tx(settings, 'Offline — burning the URL only. vCard and Wi-Fi records need one connection.')} />
              ) : null}
              <PlanCard writer={writer} />
              <StatusArea writer={writer} onFinish={finish} />
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingTop: 14, borderTop: `1px solid ${cssColor(hairline)}` }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 14, fontWeight: 700, color: paper.ink })}>
                    {tx(settings, 'Mark as shipped after burning')}
                  </div>
                  <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.inkMuted })}>
                    {tx(settings, 'The queue row flips to Shipped instantly.')}
                  </div>
                </div>
                <PaperSwitch
                  value={writer.markShipped}
                  onChanged={(value) => writer.setMarkShipped(value)}
                  label={tx(settings, 'Mark as shipped after burning')}
                />
              </div>
              {writer.armed && writer.burned === undefined ? (
                <PaperButton
                  label={tx(settings, 'Stop listening')}
                  tone={PaperTone.ghost}
                  icon={NfcOutlined}
                  expand
                  onPressed={() => void writer.stopSession()}
                />
              ) : null}
              {!writer.armed && !writer.batchDone && !writer.loading && writer.burned === undefined ? (
                <PaperButton
                  label={writer.startFailed ? 'Try again' : 'Start writing'}
                  tone={PaperTone.blue}
                  icon={NfcRounded}
                  expand
                  onPressed={() => void writer.startSession()}
                />
              ) : null}
              <PaperNote text={tx(settings, 'Write first, ship second: the order flips to Shipped only after the radio accepts the plan.')} />
            </div>
          </div>
        }
      />
    </div>
  );
}

/** `dir`: "ltr" for a phone number, "auto" for the customer's own words. */
function MetaRow(props: { icon: IconSource; text: string; dir: 'ltr' | 'auto' }): ReactNode {
  const paper = Paper.of();
  // Returning null leaves no flex item behind, so an order without an address, phone or note gets
  // neither a lone icon nor an extra gap in the card.
  if (props.text === '') return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <PaperIcon icon={props.icon} size={15} color={paper.inkMuted} />
      <span dir={props.dir} style={textStyleCss({ fontFamily: 'Inter', fontSize: 13, color: paper.inkSoft })}>
        {props.text}
      </span>
    </div>
  );
}

/**
 * Shows who the order is for and the link it carries. The name is clamped to two lines, which
 * needs the -webkit-box display, the vertical orientation and the hidden overflow together. The
 * link stays on one line: minWidth 0 lets it shrink below its text width so that the ellipsis can
 * appear, and clip, unlike hidden, allows the vertical overflow to stay visible.
 */
function OrderCard(props: { order: TagOrder }): ReactNode {
  const paper = Paper.of();
  const { order } = props;
  // Any tagType other than "mini" is shown as a card, including values this screen does not know.
  const mini = order.tagType === 'mini';
  // An order with id 7 and an empty customer name is headed "Order #7".
  const name = order.customerName !== '' ? order.customerName : `Order #${order.id}`;
  return (
    <div
      data-part="order"
      style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16, borderRadius: 22, background: cssColor(paper.surface), border: `1px solid ${cssColor(hairline)}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <PaperChip label={mini ? 'Keychain' : 'Card'} icon={mini ? KeyOutlined : BadgeOutlined} tone={PaperChipTone.orange} />
        <PaperChip label={order.colorLabel} />
        <span style={{ flex: 1 }} />
        <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 11, color: paper.inkMuted })}>#{order.id}</span>
      </div>
      <div
        style={{
          ...textStyleCss(paperDisplayStyle(paper.ink, 22)),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name}
      </div>
      <MetaRow icon={LocationOnOutlined} text={order.address} dir="auto" />
      <MetaRow icon={CallOutlined} text={order.phone} dir="ltr" />
      <MetaRow icon={PaymentsOutlined} text={order.note} dir="auto" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 10, borderTop: `1px solid ${cssColor(hairline)}` }}>
        <PaperIcon icon={NfcOutlined} size={16} color={paper.accent} />
        <span
          data-part="link"
          dir="ltr"
          style={{ ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, color: paper.accent }), overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
        >
          {order.link}
        </span>
      </div>
    </div>
  );
}

/**
 * Maps a record kind to its icon and label. The byte count is used for vCard and Wi-Fi only:
 * "wifi" with 40 gives "Wi-Fi · 40 B", while a URL record shows no size.
 */
function recordChip(kind: string, bytes: number): { icon: IconSource; label: string } {
  switch (kind) {
    case 'url':
      return { icon: LinkOutlined, label: 'URL record' };
    case 'vcard':
      return { icon: ContactPageOutlined, label: `vCard · ${bytes} B` };
    case 'wifi':
      return { icon: WifiOutlined, label: `Wi-Fi · ${bytes} B` };
    // An unknown kind is labelled with its own name instead of being dropped, so the chips still
    // account for each record in the plan.
    default:
      return { icon: CircleOutlined, label: kind };
  }
}

/**
 * Shows what would be written to the selected chip and whether it fits. Choosing another chip goes
 * through the writer, which replaces the plan this card reads.
 */
function PlanCard(props: { writer: TagWriter }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const { writer } = props;
  const plan = writer.plan;
  // Shared by the loading and the finished card so that the frame looks the same in both; the
  // loading card only turns it into a row. The const assertion keeps literal types such as
  // "column", which React's style type requires.
  const panel = { display: 'flex', flexDirection: 'column', gap: 12, padding: 16, borderRadius: 22, background: cssColor(paper.surface), border: `1px solid ${cssColor(hairline)}` } as const;
  // While loading is set, an older plan is hidden as well, so its figures are not shown for a
  // newly chosen chip. The check also narrows plan to a defined value for the code below.
  if (writer.loading || !plan) {
    return (
      <div data-part="plan" style={{ ...panel, flexDirection: 'row', alignItems: 'center' }}>
        <CircularProgressIndicator size={16} strokeWidth={2} />
        <span style={textStyleCss({ fontFamily: 'Inter', fontSize: 13, color: paper.inkSoft })}>{tx(settings, 'Preparing the write plan…')}</span>
      </div>
    );
  }
  // Filled part of the bar, held between 0 and 1. A plan of 72 bytes on 144 gives 0.5 and a
  // half-full bar; 200 on 144 gives about 1.39, cut to 1 so the width stops at 100%. A capacity of
  // zero skips the division and shows a full bar. The bar's colour comes from plan.fits, not from
  // this share.
  const share = plan.capacity > 0 ? Math.min(Math.max(plan.size / plan.capacity, 0), 1) : 1;
  // Ends up empty when there are no payloads or they carry no Wi-Fi details, and the network line
  // is then left out.
  const ssid = writer.payloads?.wifi?.ssid ?? '';
  return (
    <div data-part="plan" style={panel}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 11, fontWeight: 800, letterSpacing: 0.8, color: paper.inkMuted }) }}>
          {tx(settings, 'WRITE PLAN')}
        </span>
        {plan.fits ? <PaperChip label="fits" tone={PaperChipTone.ok} /> : <PaperChip label="too big" tone={PaperChipTone.danger} />}
      </div>
      <div role="radiogroup" style={{ display: 'flex', borderRadius: 14, border: `1px solid ${cssColor(hairline)}`, overflow: 'hidden' }}>
        {chipKeys.map((key, index) => {
          // The writer's chip is the single source of the selection; a click does not mark the
          // button itself but asks the writer to change.
          const selected = key === writer.chip;
          // The label drops the first four characters of the key, so "ntag215" reads "215"; a key
          // with a prefix of another length would be cut in the wrong place. The divider is a left
          // border, which the first button goes without.
          return (
            <button
              key={key}
              type="button"
              role="radio"
              aria-checked={selected}
              onClick={() => void writer.selectChip(key)}
              style={{
                flex: 1,
                padding: '8px 0',
                border: 'none',
                borderLeft: index > 0 ? `1px solid ${cssColor(hairline)}` : 'none',
                background: selected ? cssColor(paper.ink) : 'transparent',
                color: cssColor(selected ? paper.onInk : paper.inkMuted),
                cursor: 'pointer',
              }}
            >
              <div style={textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 15, fontWeight: 800, color: selected ? paper.onInk : paper.inkMuted })}>
                {key.slice(4)}
              </div>
              <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 11, color: selected ? paper.onInk : paper.inkMuted })}><Ltr>{`${chipCapacities[key]} B`}</Ltr></div>
            </button>
          );
        })}
      </div>
      <div data-part="size" style={textStyleCss({ fontFamily: 'Inter', fontSize: 13, fontWeight: 600, color: paper.ink })}>
        <Ltr>{`${plan.size} / ${plan.capacity} B`}</Ltr>
      </div>
      <div style={{ height: 10, borderRadius: 5, background: cssColor(paper.surfaceMuted), overflow: 'hidden' }}>
        <div style={{ width: `${share * 100}%`, height: '100%', background: cssColor(plan.fits ? paper.success : paper.alert) }} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {plan.records.map((record, index) => {
          // Counts payload bytes only. An NDEF record also has header bytes, so the chip figures
          // need not add up to plan.size. The wrapping span sets the text direction but, with
          // display contents, makes no box, which keeps the chips themselves as the wrapping flex
          // items.
          const chip = recordChip(record.kind, record.payload.length);
          // The chips' fixed English texts and byte counts read left to right on every page.
          return (
            <span key={index} dir="ltr" style={{ display: 'contents' }}>
              <PaperChip label={chip.label} icon={chip.icon} />
            </span>
          );
        })}
      </div>
      {ssid !== '' ? <div style={textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.inkMuted })}>
          <Ltr>{`Network: ${ssid}`}</Ltr>
        </div> : null}
    </div>
  );
}

/**
 * One complete state of the status panel. StatusArea picks the case and StatusPanel draws it
 * without looking at the writer, so a new state needs a branch in the former only.
 */
interface PanelCase {
  icon: IconSource;
  /**
   * Selects the success colour for the icon tile; otherwise the accent colour is used.
   */
  success: boolean;
  pulse: boolean;
  title: string;
  text: string;
  /**
   * Sits under the title and text: buttons after a burn, or the writer's message before one. Null
   * leaves the space out.
   */
  below: ReactNode;
}

/**
 * Chooses the panel by testing the writer's state in a fixed order: batch finished, idle,
 * listening, then burned. The order matters, since each later branch relies on the earlier ones
 * having failed.
 */
function StatusArea(props: { writer: TagWriter; onFinish: () => void }): ReactNode {
  const settings = SettingsScope.maybeOf();
  const { writer } = props;
  // Used by the two branches without a burn, idle and listening, so a message from a failed start
  // can remain visible after the reader is armed.
  const message = writer.statusMessage !== undefined ? <PaperNote text={writer.statusMessage} /> : null;
  let shown: PanelCase;
  // Tested first so that the closing summary wins even if burned is still set from the last tag.
  // The count is filled in after translation, which keeps the lookup text the same for any batch
  // size: two orders give "All 2 tags burned".
  if (writer.batchDone) {
    shown = {
      icon: CheckCircleOutlined,
      success: true,
      pulse: false,
      title: fill(tx(settings, 'All %s tags burned'), String(writer.orders.length)),
      text: tx(settings, 'Every row in this batch is shipped.'),
      below: <PaperButton label={tx(settings, 'Back to the queue')} tone={PaperTone.blue} icon={DoneAllOutlined} expand onPressed={props.onFinish} />,
    };
  } else if (writer.burned === undefined && !writer.armed) {
    shown = { icon: NfcRounded, success: false, pulse: false, title: 'Not listening', text: 'Press Start writing to arm the reader.', below: message };
  } else if (writer.burned === undefined) {
    // The one case that pulses, because the reader is armed and waiting for a tag. It repeats the
    // current order's link so the user can see what the next tag will receive.
    shown = {
      icon: NfcRounded,
      success: false,
      pulse: true,
      title: 'Hold the tag to the phone',
      text: `Keep the phone still until it buzzes. Plan: ${writer.order.link}`,
      below: message,
    };
  } else {
    // A mark takes precedence over the batch text. After an undo there is no marked order, so a
    // single write changes to "Lift the phone to read it back." and a batch to "Next order coming
    // up…".
    const text =
      writer.markedOrderId !== undefined
        ? tx(settings, 'Marked shipped in the queue.')
        : writer.isBatch
          ? tx(settings, 'Next order coming up…')
          : tx(settings, 'Lift the phone to read it back.');
    // The title is the writer's own finished sentence, such as "Burned" followed by the link.
    // "Burn another" is offered for a single order only, since a batch moves on by itself. "Done"
    // also shows between the tags of a batch, where it closes the screen with true before the
    // remaining orders are burned.
    shown = {
      icon: CheckCircleOutlined,
      success: true,
      pulse: false,
      title: writer.burned,
      text,
      below: (
        <>
          {!writer.isBatch ? (
            <PaperButton label={tx(settings, 'Burn another')} tone={PaperTone.ghost} icon={NfcOutlined} expand onPressed={() => void writer.burnAgain()} />
          ) : null}
          <PaperButton label={tx(settings, 'Done')} tone={PaperTone.blue} icon={CheckOutlined} expand onPressed={props.onFinish} />
          {writer.markedOrderId !== undefined ? <PaperLink label={tx(settings, 'Undo shipped')} onPressed={() => void writer.undoMark()} /> : null}
        </>
      ),
    };
  }
  return <StatusPanel shown={shown} />;
}

/**
 * Draws whichever case it is given. The bdi elements isolate the direction of the title and text,
 * so an English sentence or a link keeps its own order on a right-to-left page.
 */
function StatusPanel(props: { shown: PanelCase }): ReactNode {
  const paper = Paper.of();
  const { shown } = props;
  // Points at the wrapper around the icon, not at the coloured tile, so the tile stays steady
  // while the icon fades.
  const icon = useRef<HTMLDivElement>(null);
  // Called on each render with the pulse flag as an argument, because a hook may not sit behind a
  // condition. The keyframes take the opacity from 0.35 to 1.
  useNfcPulse(icon, pulseMs, [{ opacity: 0.35 }, { opacity: 1 }], shown.pulse);
  // Hides the imported fill function inside this component, so text substitution cannot be called
  // here under that name. The same colour goes to paperForegroundOn, which ties the icon's colour
  // to the tile behind it.
  const fill = shown.success ? paper.success : paper.accent;
  return (
    <div
      data-part="status"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, borderRadius: 22, background: cssColor(paper.surface), border: `1px solid ${cssColor(hairline)}` }}
    >
      <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start' }}>
        <div
          style={{ width: 48, height: 48, flex: 'none', borderRadius: 16, background: cssColor(fill), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div ref={icon}>
            <PaperIcon icon={shown.icon} size={24} color={paperForegroundOn(fill)} />
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-part="status-title" style={textStyleCss(paperDisplayStyle(paper.ink, 21))}>
            <bdi>{shown.title}</bdi>
          </div>
          <div data-part="status-text" style={{ marginTop: 4, ...textStyleCss({ fontFamily: 'Inter', fontSize: 13, height: 1.45, color: paper.inkSoft }) }}>
            <bdi>{shown.text}</bdi>
          </div>
        </div>
      </div>
      {shown.below}
    </div>
  );
}
