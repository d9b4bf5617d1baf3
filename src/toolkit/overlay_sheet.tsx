/*
 * Turns one sheet route into a controlled vaul drawer, taking each part of its look from the route
 * first and from the theme or a default otherwise. The drawer is open as long as the route is not
 * closing. Its own requests to close go to the store, which flags the route, and the next render
 * then closes the drawer; the content's close function takes the same path but can carry a result.
 */
import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import { cssColor } from '../core/theme/color';
import { useTheme } from '../core/theme/theme_scope';
import { defaultBarrierOpacity, defaultSheetMaxHeight, type OverlayRoute, type Overlays } from './overlays';

// A bottom sheet of the overlay host, drawn by the drawer library. Its own
// module so the library loads with the first sheet, not with the app.

const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

export function SheetLayer(props: { route: OverlayRoute; overlays: Overlays; container: HTMLElement | null }): ReactNode {
  const { route, overlays } = props;
  const theme = useTheme().bottomSheet;
  const look = route.look;
  // Settles several things together: a transparent sheet gets no ground, rounding, safe-area
  // padding or handle, even if its look names a colour or radius.
  const framed = !look.transparent;
  // Only a missing radius falls back to the theme; an explicit 0 is kept and gives square corners.
  const radius = framed ? (look.topRadius ?? theme.topRadius) : 0;
  // Kept between 0 and 1 as a share of the screen: 0.6 gives 60dvh, while 1.5 is cut to 1 and
  // gives 100dvh.
  const maxHeight = Math.min(1, Math.max(0, look.maxHeight ?? defaultSheetMaxHeight));
  // The container keeps the portal inside the host element. By default it would go to the document
  // body, where the sheet would not inherit the host's language and direction.
  return (
    <Drawer.Root
      open={!route.closing}
      onOpenChange={(open) => {
        // Only closing is passed on, since a sheet is opened by adding a route. No result goes
        // with it, unlike a close from the content.
        if (!open) overlays.close(route.id);
      }}
      dismissible={route.dismissible}
      container={props.container}
    >
      <Drawer.Portal container={props.container}>
        <Drawer.Overlay
          data-overlay="barrier"
          style={{ position: 'fixed', inset: 0, zIndex: 1000, background: `rgba(0, 0, 0, ${String(look.barrierOpacity ?? defaultBarrierOpacity)})` }}
        />
        <Drawer.Content
          data-overlay="sheet"
          data-sheet-look={framed ? 'framed' : 'transparent'}
          aria-describedby={undefined}
          style={{
            position: 'fixed',
            insetInline: 0,
            bottom: 0,
            zIndex: 1001,
            display: 'flex',
            flexDirection: 'column',
            // As tall as its content, up to its share of the screen.
            maxHeight: `${String(maxHeight * 100)}dvh`,
            maxWidth: 640,
            marginInline: 'auto',
            background: framed ? cssColor(look.background ?? theme.modalBackground) : 'transparent',
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            paddingBottom: framed ? 'env(safe-area-inset-bottom, 0px)' : undefined,
            outline: 'none',
          }}
        >
          <Drawer.Title style={visuallyHidden}>{route.label}</Drawer.Title>
          {framed && theme.showDragHandle ? (
            <div style={{ flex: 'none', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div data-overlay="drag-handle" style={{ width: 32, height: 4, borderRadius: 2, background: cssColor(theme.dragHandleColor) }} />
            </div>
          ) : null}
          <div data-overlay="sheet-body" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
            {route.build((result) => overlays.close(route.id, result))}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
