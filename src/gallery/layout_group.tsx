/*
 * Shows the pieces that give a screen its structure: top bars, a full scaffold, panels, notes,
 * headings and the empty state. LayoutGroup is the entry point; it mounts TopBars and Scaffold
 * first and writes the smaller specimens inline. There is no state here, since the specimens show
 * variants of props and not behaviour. Handlers are therefore one shared function that does
 * nothing, and the labels name the variant on show.
 */
import type { ReactNode } from 'react';
import Add from '@material-symbols/svg-400/outlined/add.svg?react';
import Inbox from '@material-symbols/svg-400/outlined/inbox.svg?react';
import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import { cssColor } from '../core/theme/color';
import { Paper } from '../core/theme/palette';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperDisplay } from '../widgets/paper/paper_display';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperEyebrow } from '../widgets/paper/paper_eyebrow';
import { PaperIconButton } from '../widgets/paper/paper_icon_button';
import { PaperNote } from '../widgets/paper/paper_note';
import { PaperPageHead } from '../widgets/paper/paper_page_head';
import { PaperPanel } from '../widgets/paper/paper_panel';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperSectionHead } from '../widgets/paper/paper_section_head';
import { PaperStamp } from '../widgets/paper/paper_stamp';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { PaperTone } from '../widgets/paper/paper_tone';
import { GallerySection, ScreenFrame, Specimen } from './gallery_parts';

/**
 * Fills the handler props where a press should change nothing. Passing it is not the same as
 * leaving the prop out: the "menu only" bar below gets onMenu but no onBack, and that difference
 * is what it demonstrates.
 */
const noop = (): void => undefined;
/**
 * One element reused by several top bars. A React element is only a description, so each place it
 * is used mounts its own button. It needs the key because it is passed inside the actions array,
 * where React expects keys. Being built at module load, it cannot depend on props, state or the
 * theme scope.
 */
const bell = <PaperIconButton key="bell" icon={Notifications} tooltip="Notifications" onPressed={noop} />;

/**
 * The bars vary in two ways: by the flags centered, framedLeading and branded, and by which of
 * title, onBack, onMenu and actions are given. The long title has a button on each side of it,
 * which is the tightest case for a centred bar. The last bar passes neither a title nor a flag, so
 * it shows what the plain form falls back to.
 */
function TopBars(): ReactNode {
  return (
    <>
      <Specimen label="top bar · centred" testId="top-bar-centered">
        <PaperTopBar centered title="Card settings" onBack={noop} actions={[bell]} />
      </Specimen>
      <Specimen label="top bar · centred, long title, bare back" testId="top-bar-centered-long">
        <PaperTopBar centered framedLeading={false} title="A title far too long to fit between the two buttons" onBack={noop} actions={[bell]} />
      </Specimen>
      <Specimen label="top bar · centred, bare, menu only" testId="top-bar-centered-menu">
        <PaperTopBar centered framedLeading={false} title="No leading" onMenu={noop} />
      </Specimen>
      <Specimen label="top bar · branded" testId="top-bar-branded">
        <PaperTopBar branded onMenu={noop} onBack={noop} actions={[bell]} />
      </Specimen>
      <Specimen label="top bar · plain with title" testId="top-bar-plain-title">
        <PaperTopBar title="Statistics" onBack={noop} actions={[bell]} />
      </Specimen>
      <Specimen label="top bar · plain, lock-up" testId="top-bar-plain-brand">
        <PaperTopBar onMenu={noop} onBack={noop} actions={[bell]} />
      </Specimen>
    </>
  );
}

/**
 * The frame's fixed height of 340 px gives the scaffold a bounded space to divide between top bar,
 * body and bottom piece. The frame also keeps fixed-position parts inside it instead of letting
 * them go to the window. The testId "scaffold" appears twice without a clash, because Specimen
 * writes it to data-specimen and ScreenFrame to data-frame.
 */
function Scaffold(): ReactNode {
  // Needed for the bottom piece, a plain div that has to paint its own background.
  const paper = Paper.of();
  return (
    <Specimen label="scaffold" testId="scaffold">
      <ScreenFrame height={340} testId="scaffold">
        <PaperScaffold
          topBar={<PaperTopBar title="Scaffold" onBack={noop} />}
          body={
            <div style={{ padding: 16 }}>
              <PaperNote text="The body takes the height between the top bar and the bottom piece." />
            </div>
          }
          bottom={
            <div style={{ padding: 12, background: cssColor(paper.surface) }}>
              <PaperButton label="Save" expand onPressed={noop} />
            </div>
          }
          floatingActionButton={<PaperIconButton icon={Add} tooltip="Add" onPressed={noop} />}
        />
      </ScreenFrame>
    </Specimen>
  );
}

/**
 * Several specimens pair a default with its variant: the first note passes no color and so takes
 * PaperNote's own, and the second panel adds flat. The section heads cover a count of 0, a count
 * of 12 and no count. Zero and missing are separate cases, which a plain truthiness test in the
 * heading would merge.
 */
export function LayoutGroup(): ReactNode {
  // Used for the alert and success notes only; the other pieces get no colour from here.
  const paper = Paper.of();
  return (
    <GallerySection id="layout" title="Layout">
      <TopBars />
      <Scaffold />
      <Specimen label="panels" testId="panels">
        <PaperPanel padding={16}>Panel with shadow</PaperPanel>
        <PaperPanel padding={16} flat>
          Flat panel
        </PaperPanel>
      </Specimen>
      <Specimen label="notes" testId="notes">
        <PaperNote text="An accent note, the default tint." />
        <PaperNote text="An alert note in the alert colour." color={paper.alert} />
        <PaperNote text="A success note." color={paper.success} />
      </Specimen>
      <Specimen label="empty" testId="empty">
        <PaperPanel padding={0} flat>
          <PaperEmpty icon={Inbox} title="Nothing here yet" body="Leads and bookings will show up here." action={<PaperButton label="Refresh" tone={PaperTone.ink} onPressed={noop} />} />
        </PaperPanel>
      </Specimen>
      <Specimen label="page head" testId="page-head">
        <PaperPageHead eyebrow="Your cards" title="Dashboard" lead="Everything your cards brought in this week." stamp={<PaperStamp text="Pro" />} />
      </Specimen>
      <Specimen label="display" testId="display">
        <PaperDisplay text="Display 38" size={38} />
        <PaperDisplay text="Outline 38" size={38} outline />
      </Specimen>
      <Specimen label="eyebrow and stamp" testId="eyebrow">
        <PaperEyebrow text="Eyebrow label" />
        <div>
          <PaperStamp text="New" />
        </div>
      </Specimen>
      <Specimen label="section heads" testId="section-heads">
        <PaperSectionHead title="Leads" count={0} />
        <PaperSectionHead title="Bookings" count={12} />
        <PaperSectionHead title="No count" />
      </Specimen>
    </GallerySection>
  );
}
