/*
 * Draws the product name in one span that does not wrap, passing it through `tx` with the settings
 * `maybeOf` returns; 800 follows the spread style, so it replaces any weight that style carries.
 */
import type { ReactNode } from 'react';
import { tx } from '../../core/i18n/translate';
import { SettingsScope } from '../../core/settings';
import { Paper } from '../../core/theme/palette';
import { paperDisplayStyle, textStyleCss } from '../../core/theme/text_styles';

/** The product name set in the heading face at weight 800. */
export function PaperWordmark(props: { size: number }): ReactNode {
  const settings = SettingsScope.maybeOf();
  const paper = Paper.of();
  return (
    <span data-brand="wordmark" style={{ ...textStyleCss({ ...paperDisplayStyle(paper.ink, props.size), fontWeight: 800 }), whiteSpace: 'nowrap' }}>
      {tx(settings, 'Brivel')}
    </span>
  );
}
