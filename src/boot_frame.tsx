import type { ReactNode } from 'react';
import { PaperLogoMark } from './widgets/brand/paper_logo_mark';

/**
 * What shows while the app starts: the brand mark on a plain white page,
 * nothing else. The build also sets a copy of it in the page itself, so the
 * phone shows it as soon as the page is parsed, before any script has run;
 * the boot then mounts this component over that copy.
 */
export function BootFrame(props: { copy?: boolean }): ReactNode {
  return (
    <div
      {...(props.copy ? { 'data-boot-picture': '' } : { 'data-boot-frame': '' })}
      style={{ position: 'fixed', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <PaperLogoMark size={172} />
    </div>
  );
}
