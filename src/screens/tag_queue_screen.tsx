/*
 * Fetches the tag orders from the server and draws them as a page whose content follows one
 * promise kept in state. The snapshot of that promise picks between a spinner, an error panel and
 * the list. To reload, the promise is swapped for a new one; the retry button, the top bar action,
 * the pull gesture and the return from the writer all go through the same function for this.
 * Nothing edits the orders locally, so an order moves from the pending section to the shipped one
 * when a newer answer reports it done. The rows keep no state and pass their taps up to the
 * screen.
 */
import ArrowForwardRounded from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import BadgeOutlined from '@material-symbols/svg-400/outlined/badge.svg?react';
import CloudOffOutlined from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import InboxOutlined from '@material-symbols/svg-400/outlined/inbox.svg?react';
import KeyOutlined from '@material-symbols/svg-400/outlined/key.svg?react';
import LockOutlined from '@material-symbols/svg-400/outlined/lock.svg?react';
import NfcRounded from '@material-symbols/svg-400/rounded/nfc.svg?react';
import RefreshRounded from '@material-symbols/svg-400/rounded/refresh.svg?react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { isApiError } from '../core/api/errors';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { alphaBlend, cssColor, withOpacity } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import type { TagOrder } from '../models/tag_order';
import type { TagWriterScreenSources } from '../nfc/tag_writer_screen';
import { useNavigator } from '../toolkit/navigator';
import { followed, useFuture, useOnce } from '../toolkit/use_future';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperChip } from '../widgets/paper/paper_chip';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperIcon } from '../widgets/paper/paper_icon';
import { PaperIconButton } from '../widgets/paper/paper_icon_button';
import { PaperNote } from '../widgets/paper/paper_note';
import { PaperPageHead } from '../widgets/paper/paper_page_head';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperSectionHead } from '../widgets/paper/paper_section_head';
import { PaperStamp } from '../widgets/paper/paper_stamp';
import { PaperChipTone, PaperTone } from '../widgets/paper/paper_tone';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { CircularProgressIndicator } from '../widgets/paper/progress_indicator';
import { PullToRefresh } from '../widgets/pull_to_refresh';

/** What the queue reads of the server client; `BrivelApi` has it. */
export interface TagQueueApi {
  /**
   * The screen keeps the order of the returned array within its two sections, and the ids must be
   * unique within a section because they serve as React keys.
   */
  tagOrders(): Promise<TagOrder[]>;
}

/** What the screen hands on to the writer it opens (the server client is the app's). */
export interface TagQueueSources {
  /** Handed on to the writer the queue opens. */
  writer: Partial<TagWriterScreenSources>;
}

/**
 * The owner account's fulfilment list: the tag orders placed on the
 * website, still to burn and shipped. An order, or all pending ones, opens
 * the tag writer; the list reloads whenever the writer closes.
 */
export function TagQueueScreen(props: { sources?: Partial<TagQueueSources> }): ReactNode {
  const navigator = useNavigator();
  const settings = SettingsScope.maybeOf();
  const paper = Paper.of();
  const services = useServices();
  // The initializer runs on the first render and the setter is not taken out, so this object keeps
  // its identity while the screen lives. `load` and `refresh` depend on it and stay stable too.
  // The price is that a different `sources` prop on a later render has no effect.
  const [sources] = useState<TagQueueSources & { api: TagQueueApi }>(() => ({
    api: services.api,
    writer: props.sources?.writer ?? {},
  }));
  // Calling this starts a new request, so it must stay out of the plain render path; it is run
  // through `useOnce` for the first load and from `refresh` afterwards.
  const load = useCallback(() => followed(sources.api.tagOrders()), [sources]);
  // Writing `useState(load())` instead would evaluate `load()` on every render and send a request
  // each time, even though React keeps just the first value.
  const opening = useOnce(load);
  const [future, setFuture] = useState(opening);
  const snapshot = useFuture(future);
  // Lets code that resumes after an await find out whether the screen is still there. It is a ref
  // because changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef(true)`: React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false and stop the reload
    // after the writer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Hands the setter the result of `load()`, not `load` itself, which React would take for an
  // updater function. It returns nothing, so callers such as the pull gesture get no promise to
  // wait on; progress shows through the snapshot.
  const refresh = useCallback((): void => setFuture(load()), [load]);
  // Takes a list even for a single order, so a row passes `[order]` and the big button passes the
  // whole pending list along the same route.
  const open = async (orders: TagOrder[]): Promise<void> => {
    await navigator.pushNamed('tagWriter', { orders, ...(sources.writer ? { sources: sources.writer } : {}) });
    // The writer's result is not looked at: the queue reloads whether or not a tag was written,
    // since the server's answer decides what counts as done. If the queue itself was left in the
    // meantime, no request is sent.
    if (mounted.current) refresh();
  };

  let body: ReactNode;
  // Waiting is tested first, then the error, so the last branch can treat the snapshot as an
  // answer that arrived.
  if (snapshot.waiting) {
    body = (
      <div data-part="loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator size={26} strokeWidth={2.5} />
      </div>
    );
  } else if (snapshot.hasError) {
    // `isApiError` comes first because an error of another kind need not have a `statusCode`. A
    // 404 is read as "this account may not see the queue" and gets a panel without a retry button,
    // while a 500 or a dropped connection gets "No line." with one.
    const ownerOnly = isApiError(snapshot.error) && snapshot.error.statusCode === 404;
    body = (
      <div style={{ paddingTop: 40 }}>
        {ownerOnly ? (
          <PaperEmpty icon={LockOutlined} title="Owner only." body="The tag queue belongs to the Brivel owner account." />
        ) : (
          <PaperEmpty
            icon={CloudOffOutlined}
            title="No line."
            body="Could not load the queue. Pull down to retry."
            action={<PaperButton label={tx(settings, 'Try again')} tone={PaperTone.ink} icon={RefreshRounded} onPressed={refresh} />}
          />
        )}
      </div>
    );
  } else {
    // Missing data counts as an empty queue, so the code below can rely on an array.
    const orders = snapshot.data ?? [];
    // The two filters test the same flag in opposite ways, so an order lands in exactly one
    // section. With five orders of which two are done, the stamp reads "5 total", the lead "3 to
    // burn · 2 shipped" and the button "Burn all 3 pending tags"; with one left it says "tag".
    const pending = orders.filter((o) => !o.isDone);
    const shipped = orders.filter((o) => o.isDone);
    // Tests the full list, not the pending one: when all orders are shipped the page still lists
    // them, and just the button and the "To burn" section drop out.
    body =
      orders.length === 0 ? (
        <div style={{ paddingTop: 30 }}>
          <PaperEmpty
            icon={InboxOutlined}
            title={tx(settings, 'Queue is clear.')}
            body={tx(settings, 'Orders placed on the website land here, ready to burn. Nothing to do right now.')}
          />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 0 40px' }}>
          <div style={{ padding: '0 16px' }}>
            <PaperPageHead
              eyebrow={tx(settings, 'Fulfilment')}
              title={tx(settings, 'Tag queue')}
              stamp={<PaperStamp text={`${orders.length} total`} />}
              lead={`${pending.length} to burn · ${shipped.length} shipped. Tap an order and hold the tag to the phone.`}
            />
          </div>
          {pending.length > 0 ? (
            <div style={{ padding: '6px 16px 0' }}>
              <PaperButton
                label={`Burn all ${pending.length} pending tag${pending.length === 1 ? '' : 's'}`}
                tone={PaperTone.blue}
                icon={NfcRounded}
                expand
                onPressed={() => void open(pending)}
              />
            </div>
          ) : null}
          {pending.length > 0 ? (
            <section data-section="pending">
              <PaperSectionHead title={tx(settings, 'To burn')} count={pending.length} />
              {pending.map((order) => (
                <OrderRow key={order.id} order={order} shipped={false} onTap={() => void open([order])} />
              ))}
            </section>
          ) : null}
          {shipped.length > 0 ? (
            <section data-section="shipped">
              <PaperSectionHead title={tx(settings, 'Shipped')} count={shipped.length} />
              {shipped.map((order) => (
                <OrderRow key={order.id} order={order} shipped onTap={() => void open([order])} />
              ))}
            </section>
          ) : null}
          <div style={{ padding: '8px 16px 0' }}>
            <PaperNote
              text={tx(
                settings,
                'Burning writes the server-prepared payload, so the tag matches the website byte for byte. Shipped orders are only marked once the write succeeds.',
              )}
            />
          </div>
        </div>
      );
  }

  // The pull gesture wraps whichever body was chosen, error panels included, because the "No
  // line." text tells the user to pull down.
  return (
    <div data-screen="tag-queue" style={{ height: '100%' }}>
      <PaperScaffold
        background={paper.ground}
        topBar={
          <PaperTopBar
            title={tx(settings, 'Tag queue')}
            onBack={() => void navigator.pop()}
            actions={[<PaperIconButton icon={RefreshRounded} tooltip={tx(settings, 'Refresh')} onPressed={refresh} />]}
          />
        }
        body={
          <PullToRefresh onRefresh={refresh} style={{ height: '100%' }}>
            {body}
          </PullToRefresh>
        }
      />
    </div>
  );
}

/**
 * `shipped` comes from the section that draws the row and changes its looks alone: the row is
 * dimmed and struck through but stays a working button, so a shipped order can be opened in the
 * writer again.
 */
function OrderRow(props: { order: TagOrder; onTap: () => void; shipped: boolean }): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.maybeOf();
  const { order, shipped } = props;
  // Just an exactly empty name falls back to the number: an order with id 12 and no name shows as
  // "Order #12".
  const name = order.customerName !== '' ? order.customerName : `Order #${order.id}`;
  // An attached card takes precedence, and its address is shown even when the order has a `link`
  // as well.
  const line = order.card ? order.card.url : order.link;
  return (
    <button
      type="button"
      data-order={order.id}
      onClick={props.onTap}
      style={{
        display: 'flex',
        gap: 12,
        width: 'calc(100% - 32px)',
        margin: '0 16px 10px',
        padding: 14,
        textAlign: 'start',
        borderRadius: 20,
        border: `1px solid ${cssColor(hairline)}`,
        background: cssColor(paper.surface),
        opacity: shipped ? 0.6 : 1,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: 22,
          border: `1px solid ${cssColor(hairline)}`,
          background: cssColor(shipped ? paper.surfaceMuted : alphaBlend(withOpacity(paper.accent, 0.18), paper.surface)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PaperIcon icon={order.tagType === 'mini' ? KeyOutlined : BadgeOutlined} size={20} color={shipped ? paper.inkMuted : paper.accent} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            data-part="name"
            style={{
              flex: 1,
              minWidth: 0,
              overflowX: 'clip',
              overflowY: 'visible',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              textDecoration: shipped ? 'line-through' : 'none',
              ...textStyleCss({ fontFamily: 'Inter', fontSize: 15, fontWeight: 700, color: paper.ink }),
            }}
          >
            {name}
          </span>
          {shipped ? <PaperChip label={tx(settings, 'Shipped')} tone={PaperChipTone.ok} /> : <PaperIcon icon={ArrowForwardRounded} size={18} color={paper.inkMuted} mirrorInRtl />}
        </div>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          <PaperChip label={order.product} />
          <PaperChip label={order.colorLabel} />
        </div>
        <span
          data-part="url"
          dir="ltr"
          style={{ overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(paperMonoStyle(shipped ? paper.inkMuted : paper.accent, 11)) }}
        >
          {line}
        </span>
        {order.note !== '' ? (
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: paper.inkMuted }),
              fontStyle: 'italic',
            }}
          >
            <bdi>{`Note: ${order.note}`}</bdi>
          </span>
        ) : null}
      </div>
    </button>
  );
}
