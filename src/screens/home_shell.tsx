import type { ReactNode } from 'react';
import type { AuthState } from '../state/auth_state';
import { PaperWordmark } from '../widgets/brand/paper_wordmark';

/** The home shell's place in the app; its tabs and start-up duties come with their own work. */
export function HomeShell(props: { auth: AuthState }): ReactNode {
  return (
    <main data-screen="home" data-user={props.auth.user?.id ?? ''} style={placeholder}>
      <PaperWordmark size={22} />
      <span>{props.auth.user?.displayName ?? ''}</span>
    </main>
  );
}

const placeholder = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 } as const;
