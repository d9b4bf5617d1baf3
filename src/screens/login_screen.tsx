import type { ReactNode } from 'react';
import type { AuthState } from '../state/auth_state';
import { PaperLogoMark } from '../widgets/brand/paper_logo_mark';
import { PaperWordmark } from '../widgets/brand/paper_wordmark';

/** The sign-in screen's place in the app; its own form comes with the sign-in work. */
export function LoginScreen(props: { auth: AuthState; startInSignUp: boolean }): ReactNode {
  return (
    <main data-screen="login" data-sign-up={String(props.startInSignUp)} style={placeholder}>
      <PaperLogoMark size={56} />
      <PaperWordmark size={22} />
    </main>
  );
}

const placeholder = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 } as const;
