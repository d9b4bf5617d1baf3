import type { ComponentType, CSSProperties, ReactNode, SVGProps } from 'react';
import { cssColor, type Argb } from '../../core/theme/color';

/** A Font Awesome icon definition, as its packages export them. */
export interface FontAwesomeIcon {
  readonly icon: readonly [number, number, readonly string[], string, string | readonly string[]];
}

/** An icon: a Material Symbols SVG component (imported with `?react`) or a Font Awesome definition. */
export type IconSource = ComponentType<SVGProps<SVGSVGElement>> | FontAwesomeIcon;

function isFontAwesome(icon: IconSource): icon is FontAwesomeIcon {
  return typeof icon === 'object' && icon !== null && 'icon' in icon && Array.isArray((icon as FontAwesomeIcon).icon);
}

/**
 * An icon drawn in a `size` square in `color`. `mirrorInRtl` flips it in
 * right-to-left text, as direction arrows do.
 */
export function PaperIcon(props: { icon: IconSource; size: number; color: Argb; mirrorInRtl?: boolean; style?: CSSProperties }): ReactNode {
  const style: CSSProperties = { display: 'block', flex: 'none', width: props.size, height: props.size, fill: cssColor(props.color), ...props.style };
  const className = props.mirrorInRtl ? 'paper-icon-mirror' : undefined;
  if (isFontAwesome(props.icon)) {
    const [width, height, , , path] = props.icon.icon;
    const paths = typeof path === 'string' ? [path] : path;
    return (
      <svg viewBox={`0 0 ${width} ${height}`} aria-hidden="true" focusable="false" className={className} style={style}>
        {paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    );
  }
  const Svg = props.icon;
  return <Svg aria-hidden="true" focusable="false" className={className} style={style} />;
}
