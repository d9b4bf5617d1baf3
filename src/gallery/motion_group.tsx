/*
 * Demonstrates the motion widgets: page transitions, staggered entry, dismissal, press feedback
 * and switching between two children. Each component owns the state that triggers its motion, and
 * the widget it wraps does the animating. Two mechanisms recur: a changed React key makes an
 * element mount anew, and a callback reports that a motion has ended so that the state can follow.
 * PageStack is the most involved, because its pages stay in the list until their exit is reported.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../core/theme/color';
import { hairline, Paper } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import type { PagePhase } from '../toolkit/page_transition';
import { useReducedMotion } from '../toolkit/reduced_motion';
import { MotionDismiss } from '../widgets/motion/motion_dismiss';
import { MotionEnter } from '../widgets/motion/motion_enter';
import { MotionPageTransitionsBuilder } from '../core/theme/motion/motion_page_transitions';
import { MotionPress } from '../widgets/motion/motion_press';
import { MotionSwitcher } from '../widgets/motion/motion_switcher';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperPanel } from '../widgets/paper/paper_panel';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { PaperTone } from '../widgets/paper/paper_tone';
import { GallerySection, ScreenFrame, Specimen, Wrap } from './gallery_parts';

/**
 * Shared by the dismiss list, which passes onTap, and the demo pages, which do not. The pointer
 * cursor appears only when a tap has an effect.
 */
function Row(props: { text: string; onTap?: () => void }): ReactNode {
  const paper = Paper.of();
  return (
    <div
      onClick={props.onTap}
      style={{
        padding: '12px 14px',
        background: cssColor(paper.surface),
        borderBottom: `1px solid ${cssColor(hairline)}`,
        cursor: props.onTap ? 'pointer' : undefined,
        ...textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, color: paper.ink }),
      }}
    >
      {props.text}
    </div>
  );
}

function EnterList(): ReactNode {
  // Serves as the key of the grid. Each Replay gives a new number, so React drops the old grid and
  // mounts a new one, and the MotionEnter items begin again from their first mount.
  const [round, setRound] = useState(0);
  return (
    <Specimen label="enter: 15 items, 34 ms apart up to the 13th" testId="enter">
      <PaperButton label="Replay" compact tone={PaperTone.ghost} onPressed={() => setRound((r) => r + 1)} />
      <div key={round} data-testid="enter-list" style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 6 }}>
        {Array.from({ length: 15 }, (_, i) => (
          <MotionEnter key={i} index={i}>
            <PaperPanel padding={10} flat>
              {i}
            </PaperPanel>
          </MotionEnter>
        ))}
      </div>
    </Specimen>
  );
}

function DismissList(): ReactNode {
  // The texts are also the keys and the identity used for removal, so they must be distinct: the
  // filter below would drop every row with the same text.
  const [rows, setRows] = useState(['First row', 'Second row', 'Third row']);
  const [dismissed, setDismissed] = useState(0);
  return (
    <Specimen label={`dismiss: tap a row · dismissed ${dismissed}`} testId="dismiss">
      <div data-testid="dismiss-list">
        {rows.map((row) => (
          <MotionDismiss
            key={row}
            onDismissed={() => {
              // The tap itself only calls dismiss; the row leaves the list here, once
              // MotionDismiss calls back. Both updaters work from the latest state, so two rows
              // dismissed close together are both removed and both counted.
              setDismissed((n) => n + 1);
              setRows((list) => list.filter((r) => r !== row));
            }}
            builder={(dismiss) => <Row text={row} onTap={dismiss} />}
          />
        ))}
      </div>
    </Specimen>
  );
}

function PressTile(): ReactNode {
  return (
    <Specimen label="press" testId="press">
      <div style={{ width: 160 }} data-testid="press-tile">
        <MotionPress>
          <PaperPanel padding={20}>Press me</PaperPanel>
        </MotionPress>
      </div>
    </Specimen>
  );
}

function Switcher(): ReactNode {
  // Alternates between 0 and 1, as 1 - 0 is 1 and 1 - 1 is 0. It is also the key of the child:
  // with a constant key React would update the same div in place, and the switcher would get no
  // new child to change to.
  const [which, setWhich] = useState(0);
  return (
    <Specimen label="switcher" testId="switcher">
      <PaperButton label="Switch" compact tone={PaperTone.ghost} onPressed={() => setWhich((w) => 1 - w)} />
      <div data-testid="switcher-box" style={{ height: 90 }}>
        <MotionSwitcher>
          <div key={which} style={{ width: 200 }}>
            <PaperPanel padding={20}>{which === 0 ? 'First child' : 'Second child'}</PaperPanel>
          </div>
        </MotionSwitcher>
      </div>
    </Specimen>
  );
}

/**
 * The id stays with a page for its whole life and is its key, while the phase tells the transition
 * what to play. In the list the last entry is the top page.
 */
interface DemoPage {
  id: number;
  phase: PagePhase;
}

/** A tiny stack, driven the way the navigator drives the page transition. */
function PageStack(): ReactNode {
  const reducedMotion = useReducedMotion();
  const [pages, setPages] = useState<DemoPage[]>([{ id: 0, phase: 'idle' }]);
  // Only counts up, so an id is not reused. After pushing page 1 and popping it, the next push
  // makes page 2, whose key cannot collide with a page 1 that is still leaving.
  const [nextId, setNextId] = useState(1);

  const push = (): void => {
    // Covers the old top page and adds the new one in a single update, so the two motions start
    // together. From [0 idle] this gives [0 covered, 1 enter].
    setPages((list) => [...list.map((p, i) => (i === list.length - 1 ? { ...p, phase: 'covered' as const } : p)), { id: nextId, phase: 'enter' }]);
    setNextId((n) => n + 1);
  };
  const pop = (): void => {
    setPages((list) => {
      // The bottom page has nothing beneath it to uncover, so it stays.
      if (list.length < 2) return list;
      // Only marks the phases: [0 covered, 1 idle] becomes [0 uncovered, 1 exit]. The top page
      // must remain in the list while its exit plays, and finished takes it out.
      return list.map((p, i) => (i === list.length - 1 ? { ...p, phase: 'exit' } : i === list.length - 2 ? { ...p, phase: 'uncovered' } : p));
    });
  };
  const finished = (id: number, phase: PagePhase): void => {
    setPages((list) => {
      if (phase === 'exit') return list.filter((p) => p.id !== id);
      // The phase is compared again because the page may have moved on since the report was set
      // up. A page covered in the meantime stays covered when its "enter" report arrives, instead
      // of going back to idle.
      if (phase === 'enter' || phase === 'uncovered') return list.map((p) => (p.id === id && p.phase === phase ? { ...p, phase: 'idle' } : p));
      return list;
    });
  };

  return (
    <Specimen label={`page transition · ${pages.length} page(s)`} testId="pages">
      <Wrap>
        <PaperButton label="Push" compact onPressed={push} />
        <PaperButton label="Pop" compact tone={PaperTone.ink} onPressed={pages.length > 1 ? pop : undefined} />
      </Wrap>
      <ScreenFrame height={260} testId="pages">
        {pages.map((page) => (
          <MotionPageTransitionsBuilder key={page.id} phase={page.phase} reducedMotion={reducedMotion} onFinished={() => finished(page.id, page.phase)}>
            <div data-demo-page={page.id} style={{ position: 'absolute', inset: 0 }}>
              <PaperScaffold topBar={<PaperTopBar title={`Page ${page.id}`} onBack={page.id > 0 ? pop : undefined} />} body={<Row text={`This is page ${page.id}.`} />} />
            </div>
          </MotionPageTransitionsBuilder>
        ))}
      </ScreenFrame>
    </Specimen>
  );
}

export function MotionGroup(): ReactNode {
  return (
    <GallerySection id="motion" title="Motion">
      <PageStack />
      <EnterList />
      <DismissList />
      <PressTile />
      <Switcher />
    </GallerySection>
  );
}
