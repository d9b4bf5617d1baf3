/**
 * Performance marks a measurement can read: the boot frame drawn, the root
 * app mounted, the first screen (the splash) mounted and drawn, a page
 * pushed, a tab of the home selected.
 */
export const bootMarks = {
  frame: 'brivel:boot-frame-painted',
  app: 'brivel:app-mounted',
  screen: 'brivel:first-screen-mounted',
  screenDrawn: 'brivel:first-screen-drawn',
  push: 'brivel:page-pushed',
  tab: 'brivel:tab-selected',
} as const;

/** Sets a performance mark; marks are for measuring only, so a failure changes nothing. */
export function perfMark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // Marks are for measuring only.
  }
}
