import type { ReactNode } from 'react';
import { Paper } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import { useNavigator } from '../toolkit/navigator';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';

// Stand-ins for the screens and sheets that the cards, sharing and inbox
// work brings, under the names and fields those screens will have, so the
// home shell and the drawer can already reach every place they lead to.
// Each shows one line saying what will be there.

function Line(props: { screen: string; text: string }): ReactNode {
  const paper = Paper.of();
  return (
    <div
      data-placeholder={props.screen}
      style={{ padding: '32px 24px 140px', textAlign: 'center', ...textStyleCss({ fontFamily: 'Inter', fontSize: 14, height: 1.5, color: paper.inkSoft }) }}
    >
      {props.text}
    </div>
  );
}

function PushedPlaceholder(props: { screen: string; title: string; text: string }): ReactNode {
  const navigator = useNavigator();
  const paper = Paper.of();
  return (
    <div data-screen={props.screen} style={{ height: '100%' }}>
      <PaperScaffold
        background={paper.surface}
        topBar={<PaperTopBar centered title={props.title} onBack={() => navigator.pop()} />}
        body={<Line screen={props.screen} text={props.text} />}
      />
    </div>
  );
}

/** The three-step new-card wizard; closes with the new card's id, or nothing. */
export function NewCardScreen(): ReactNode {
  return <PushedPlaceholder screen="new-card" title="New card" text="The new-card wizard will show here." />;
}
