import { useEffect, type ReactNode } from 'react';
import { cssColor, type Argb } from '../../core/theme/color';
import { Paper } from '../../core/theme/palette';
import { useServices } from '../../app/services';

const inset = (side: 'top' | 'bottom' | 'left' | 'right'): string => `env(safe-area-inset-${side}, 0px)`;

/**
 * The screen frame: the top bar under the status bar, the body in all the
 * remaining height and the bottom piece above the system's bottom inset.
 * The status bar's height stays reserved without a top bar too, so the body
 * never runs under it. The system bars follow the palette: dark icons on the
 * built-in light ground, the navigation bar in the frame's background.
 */
export function PaperScaffold(props: {
  body: ReactNode;
  topBar?: ReactNode;
  floatingActionButton?: ReactNode;
  bottom?: ReactNode;
  background?: Argb;
}): ReactNode {
  const paper = Paper.of();
  const background = props.background ?? paper.ground;
  const content = paper.isDark ? 'light' : 'dark';

  const systemUi = useServices().platform.systemUi;
  useEffect(() => {
    systemUi.apply({ statusBarContent: content, navigationBarColor: background, navigationBarContent: content });
  }, [systemUi, content, background]);

  const hasBottom = props.bottom !== undefined && props.bottom !== null;
  return (
    <div
      data-paper="scaffold"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        overflow: 'hidden',
        background: cssColor(background),
      }}
    >
      <div style={{ flex: 'none', paddingTop: inset('top') }}>{props.topBar}</div>
      <div
        data-paper="scaffold-body"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'auto',
          paddingLeft: inset('left'),
          paddingRight: inset('right'),
          // With a bottom piece below, the body is already clear of the inset.
          paddingBottom: hasBottom ? 0 : inset('bottom'),
        }}
      >
        {props.body}
      </div>
      {hasBottom ? (
        <div style={{ flex: 'none', paddingLeft: inset('left'), paddingRight: inset('right'), paddingBottom: inset('bottom') }}>{props.bottom}</div>
      ) : null}
      {props.floatingActionButton ? (
        <div style={{ position: 'absolute', insetInlineEnd: 16, bottom: `calc(16px + ${inset('bottom')})` }}>{props.floatingActionButton}</div>
      ) : null}
    </div>
  );
}
