import type { ReactNode } from 'react';
import { PaperLogoMark } from './widgets/brand/paper_logo_mark';

/**
 * What shows while the app starts: the brand mark on a plain white page,
 * nothing else. The build also sets its markup in the page itself, so the
 * phone shows it as soon as the page is parsed, before any script has run.
 * There the boot mounts nothing for it: the app's mount replaces that markup.
 */
export function BootFrame(): ReactNode {
  return (
    <div
      data-boot-frame=""
      style={{ position: 'fixed', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <PaperLogoMark size={172} />
    </div>
  );
}
