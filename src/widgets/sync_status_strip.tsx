import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CloudUpload from '@material-symbols/svg-400/outlined/cloud_upload.svg?react';
import Sync from '@material-symbols/svg-400/outlined/sync.svg?react';
import Warning from '@material-symbols/svg-400/outlined/warning.svg?react';
import { memo, useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { cssColor, type Argb } from '../core/theme/color';
import { Paper } from '../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import { useValue } from '../toolkit/use_listenable';
import { showSyncConflicts, type SyncStripApi, type SyncStripSync } from './conflict_dialogs';
import type { Overlays } from '../toolkit/overlays';
import { PaperIcon, type IconSource } from './paper/paper_icon';
import { showRefusedWrites } from './refused_writes';

export type SyncStripKind = 'conflicts' | 'refused' | 'pending' | 'syncing' | 'failed';

export interface SyncStripInputs {
  conflictCount: number;
  /** Writes the website refused for good; absent counts as none. */
  refusedCount?: number;
  pendingCount: number;
  syncing: boolean;
  lastError: string | undefined;
  offline: boolean;
}

/**
 * What the strip tells, the first that holds: writes in conflict, writes
 * the website refused, writes waiting, a sync running, a failed sync (only while online: offline, the
 * home shell's offline notice speaks). None when all is well.
 */
export function syncStripState(inputs: SyncStripInputs): { kind: SyncStripKind; count: number } | undefined {
  if (inputs.conflictCount >= 1) return { kind: 'conflicts', count: inputs.conflictCount };
  if ((inputs.refusedCount ?? 0) >= 1) return { kind: 'refused', count: inputs.refusedCount ?? 0 };
  if (inputs.pendingCount >= 1) return { kind: 'pending', count: inputs.pendingCount };
  if (inputs.syncing) return { kind: 'syncing', count: 0 };
  if (inputs.lastError !== undefined && !inputs.offline) return { kind: 'failed', count: 0 };
  return undefined;
}

const looks: Record<SyncStripKind, { icon: IconSource; color: (paper: Paper) => Argb; tappable: boolean }> = {
  conflicts: { icon: Warning, color: (p) => p.alert, tappable: true },
  refused: { icon: Warning, color: (p) => p.alert, tappable: true },
  pending: { icon: CloudUpload, color: (p) => p.accent, tappable: true },
  syncing: { icon: Sync, color: (p) => p.ink, tappable: false },
  failed: { icon: Sync, color: (p) => p.accentAlt, tappable: true },
};

/**
 * The small floating strip about the outbox and the last sync. A tap on
 * conflicts or refused writes walks through them; on waiting writes or a failed sync it forces
 * a sync. It takes no space when all is well. Whoever shows it hands it the
 * server client and the sync service it tells about, and the overlays its
 * dialogs go on.
 * Drawn again only when its own inputs change, not with every change of the shell around it.
 */
export const SyncStatusStrip = memo(function SyncStatusStrip(props: { api: SyncStripApi; sync: SyncStripSync; overlays: Overlays }): ReactNode {
  const settings = SettingsScope.maybeOf();
  const paper = Paper.of();
  const { api, sync, overlays } = props;
  const state = syncStripState({
    conflictCount: useValue(api.conflictCount),
    refusedCount: useValue(api.refusedCount),
    pendingCount: useValue(api.pendingCount),
    syncing: useValue(sync.syncing),
    lastError: useValue(sync.lastError),
    offline: useValue(api.offline),
  });
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (!state) return null;
  const look = looks[state.kind];
  const color = look.color(paper);
  const label =
    state.kind === 'conflicts'
      ? `${state.count} ${tx(settings, 'changes need attention')}`
      : state.kind === 'refused'
        ? `${state.count} ${tx(settings, 'changes the website refused')}`
        : state.kind === 'pending'
        ? `${state.count} ${tx(settings, 'changes waiting to sync')}`
        : state.kind === 'syncing'
          ? tx(settings, 'Syncing…')
          : tx(settings, 'Sync failed — tap to retry');

  const onTap = (): void => {
    if (state.kind === 'conflicts') void showSyncConflicts({ api, sync, overlays, isShown: () => shown.current });
    else if (state.kind === 'refused') void showRefusedWrites({ api, sync, overlays, isShown: () => shown.current });
    else void sync.syncNow({ force: true });
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };

  return (
    <div data-sync-strip={state.kind} style={{ paddingBottom: 7 }}>
      <div
        role={look.tappable ? 'button' : 'status'}
        tabIndex={look.tappable ? 0 : undefined}
        onClick={look.tappable ? onTap : undefined}
        onKeyDown={look.tappable ? onKeyDown : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          padding: '9px 12px',
          background: cssColor(paper.surface),
          border: `2px solid ${cssColor(color)}`,
          boxShadow: `3px 3px 0 ${cssColor(color)}`,
          cursor: look.tappable ? 'pointer' : undefined,
          touchAction: 'manipulation',
        }}
      >
        <PaperIcon icon={look.icon} size={15} color={color} />
        <span aria-hidden="true" style={{ flex: 'none', width: 8 }} />
        <span
          data-sync-strip-text=""
          style={{
            ...textStyleCss(paperMonoStyle(paper.ink, 9.5, { letterSpacing: 0.7 })),
            flex: '1 1 0',
            minWidth: 0,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {label}
        </span>
        {look.tappable ? <PaperIcon icon={ChevronRight} size={15} color={color} mirrorInRtl /> : null}
      </div>
    </div>
  );
});
