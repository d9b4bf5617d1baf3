import type { ReactNode } from 'react';

// The Google Wallet logo ships only where its artwork was put beside the app
// at "src/assets/google_wallet.png"; this repository cannot carry it. The
// build looks for the file, so a build without it never asks for it.
const artwork = import.meta.glob<string>('../../assets/google_wallet.png', { eager: true, query: '?url', import: 'default' });

/** Where the build keeps the Google Wallet logo, or undefined when it has none. */
export const googleWalletAsset: string | undefined = Object.values(artwork)[0];

/** The Google Wallet logo, `size` square; nothing at all when the build has no artwork for it. */
export function GoogleWalletMark(props: { size: number }): ReactNode {
  if (googleWalletAsset === undefined) return null;
  return (
    <img
      src={googleWalletAsset}
      alt=""
      data-effect="wallet-mark"
      width={props.size}
      height={props.size}
      draggable={false}
      style={{ display: 'block', flex: 'none', width: props.size, height: props.size }}
    />
  );
}
