/*
 * Puts the gallery page together: a row of links on top, then one group of specimens or all of
 * them, then the host for overlays. GalleryApp opens the settings and theme scopes, and
 * GalleryPage is a separate component below them so that its Paper.of() runs inside those scopes.
 * The list of group names drives the type, the links and the view table. The chosen group arrives
 * as a prop and changes through plain links, so it is not held in state here.
 */
import type { ReactNode } from 'react';
import { SettingsScope, type AppSettings } from '../core/settings';
import { cssColor } from '../core/theme/color';
import { Paper } from '../core/theme/palette';
import { textStyleCss } from '../core/theme/text_styles';
import { _base } from '../core/theme/theme';
import { ThemeScope } from '../core/theme/theme_scope';
import { OverlayHost } from '../toolkit/overlay_host';
import { useServices } from '../app/services';
import { BrandGroup } from './brand_group';
import { CardsGroup } from './cards_group';
import { ControlsGroup } from './controls_group';
import { LayoutGroup } from './layout_group';
import { MotionGroup } from './motion_group';
import { OverlaysGroup } from './overlays_group';
import { PaletteGroup } from './palette_group';

/**
 * "as const" keeps the names as literals, which makes GalleryGroup the union of exactly these
 * strings. The order is that of the links and of the groups under "all".
 */
export const galleryGroups = ['palette', 'controls', 'layout', 'brand', 'motion', 'overlays', 'cards'] as const;
export type GalleryGroup = (typeof galleryGroups)[number];

/**
 * The Record type makes the compiler reject a group name that has no view here, and a view whose
 * name is not in the list.
 */
const groupViews: Record<GalleryGroup, () => ReactNode> = {
  palette: PaletteGroup,
  controls: ControlsGroup,
  layout: LayoutGroup,
  brand: BrandGroup,
  motion: MotionGroup,
  overlays: OverlaysGroup,
  cards: CardsGroup,
};

// The same theme for light and dark, as in the app.
const theme = _base();

export function GalleryApp(props: { settings: AppSettings; group: GalleryGroup | 'all' }): ReactNode {
  const { settings } = props;
  return (
    <SettingsScope settings={settings}>
      <ThemeScope theme={theme} darkTheme={theme} mode={settings.theme}>
        <GalleryPage settings={settings} group={props.group} />
      </ThemeScope>
    </SettingsScope>
  );
}

function GalleryPage(props: { settings: AppSettings; group: GalleryGroup | 'all' }): ReactNode {
  const paper = Paper.of();
  const { overlays } = useServices();
  const shown = props.group === 'all' ? galleryGroups : [props.group];
  // Starts from the current query so that the other parameters survive, and set replaces the old
  // group. With ?lang=ar&group=brand, link('motion') gives ?lang=ar&group=motion.
  const link = (group: string): string => {
    const params = new URLSearchParams(window.location.search);
    params.set('group', group);
    return `?${params.toString()}`;
  };
  return (
    <main
      lang={props.settings.lang}
      dir={props.settings.lang === 'ar' ? 'rtl' : 'ltr'}
      data-gallery-theme={props.settings.theme}
      style={{ minHeight: '100vh', background: cssColor(paper.ground), color: cssColor(paper.ink) }}
    >
      <nav style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '12px 16px', ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, fontWeight: 600 }) }}>
        {['all', ...galleryGroups].map((group) => (
          <a key={group} href={link(group)} style={{ color: cssColor(paper.inkSoft) }}>
            {group}
          </a>
        ))}
      </nav>
      {shown.map((group) => {
        // The capital letter is needed: JSX takes a lower-case tag for an HTML element, not for a
        // component held in a variable.
        const View = groupViews[group];
        return <View key={group} />;
      })}
      <OverlayHost overlays={overlays} />
    </main>
  );
}
