import { useState, type ReactNode } from 'react';

/** Where the app keeps the Google Wallet logo. */
export const googleWalletAsset = `${import.meta.env.BASE_URL}assets/google_wallet.png`;

/** The Google Wallet logo, `size` square. An image that does not load leaves the square empty. */
export function GoogleWalletMark(props: { size: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={googleWalletAsset}
      alt=""
      data-effect="wallet-mark"
      width={props.size}
      height={props.size}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', flex: 'none', width: props.size, height: props.size, visibility: failed ? 'hidden' : undefined }}
    />
  );
}
