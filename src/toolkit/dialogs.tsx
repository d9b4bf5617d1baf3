import { Fragment, type ReactNode } from 'react';
import { cssColor } from '../core/theme/color';
import { textStyleCss } from '../core/theme/text_styles';
import { useTheme } from '../core/theme/theme_scope';

/** The themed dialog box for custom content: white, radius 26, between 280 and 560 wide. */
export function Dialog(props: { children?: ReactNode }): ReactNode {
  const theme = useTheme().dialog;
  return (
    <div
      data-overlay="dialog-box"
      style={{
        boxSizing: 'border-box',
        minWidth: 280,
        maxWidth: 560,
        maxHeight: '100%',
        overflow: 'auto',
        background: cssColor(theme.background),
        borderRadius: theme.radius,
      }}
    >
      {props.children}
    </div>
  );
}

/** A dialog with a title, a content text or component and a row of actions at the end. */
export function AlertDialog(props: { title?: ReactNode; content?: ReactNode; actions?: readonly ReactNode[] }): ReactNode {
  const theme = useTheme().dialog;
  const actions = props.actions ?? [];
  return (
    <Dialog>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column' }}>
        {props.title !== undefined ? <h2 style={{ margin: 0, ...textStyleCss(theme.titleStyle) }}>{props.title}</h2> : null}
        {props.title !== undefined && props.content !== undefined ? <div style={{ height: 16 }} /> : null}
        {props.content !== undefined ? <div style={textStyleCss(theme.contentStyle)}>{props.content}</div> : null}
        {actions.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 24 }}>
            {actions.map((action, index) => (
              <Fragment key={index}>{action}</Fragment>
            ))}
          </div>
        ) : null}
      </div>
    </Dialog>
  );
}
