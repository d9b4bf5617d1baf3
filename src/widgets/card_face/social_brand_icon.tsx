import type { ReactNode } from 'react';
import type { Argb } from '../../core/theme/color';
import { PaperIcon } from '../paper/paper_icon';
import type { SocialBrand } from './social_brand';

/** A network's glyph at 17 in its brand colour, or in `fallbackColor` for a brand without one. */
export function SocialBrandIcon(props: { brand: SocialBrand; fallbackColor: Argb }): ReactNode {
  return <PaperIcon icon={props.brand.icon} size={17} color={props.brand.color ?? props.fallbackColor} />;
}
