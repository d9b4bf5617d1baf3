import type { ReactNode } from 'react';
import type { CardSkinColors } from '../../core/card_skin';
import { tx } from '../../core/i18n/translate';
import { SettingsScope } from '../../core/settings';
import { cssColor, withOpacity } from '../../core/theme/color';
import { textStyleCss } from '../../core/theme/text_styles';
import type { CardInfo } from '../../models/card_info';
import { NetPhoto } from '../net_photo';
import { CardInitialPlate } from './card_initial_plate';

/** The face's scale for its height: height / 430 within 0.42..1; 1 for a height that is not a finite positive number. */
export function profileFaceScale(height: number): number {
  if (!Number.isFinite(height) || !(height > 0)) return 1;
  return Math.min(Math.max(height / 430, 0.42), 1);
}

const scrim = `linear-gradient(to bottom, ${cssColor(0x4d000000)} 0%, transparent 28%, transparent 60%, ${cssColor(0xcc000000)} 100%)`;

/**
 * A card's face as the dashboard's carousel draws it: the card's skin, its
 * cover or photo (else its initials), a scrim, the brand tag and the name,
 * all scaled from `height`. It draws on the skin it is handed; whoever shows
 * it picks the card's skin.
 */
export function ProfileFacePreview(props: { card: CardInfo; height: number; skin: CardSkinColors }): ReactNode {
  const settings = SettingsScope.maybeOf();
  const { card, height, skin } = props;
  const s = profileFaceScale(height);
  const name = card.name.trim() !== '' ? card.name.trim() : tx(settings, 'Card');
  const photo = card.coverUrl.trim() !== '' ? card.coverUrl.trim() : card.photoUrl.trim();
  const plate = <CardInitialPlate name={name} size={64 * s} />;

  return (
    <div
      data-card-face="face"
      data-scale={s}
      style={{
        position: 'relative',
        height: Number.isFinite(height) && height > 0 ? height : '100%',
        width: '100%',
        borderRadius: 26,
        overflow: 'hidden',
        background: cssColor(skin.bg),
        isolation: 'isolate',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{photo !== '' ? <NetPhoto url={photo} fit="cover" fallback={plate} /> : plate}</div>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: scrim, pointerEvents: 'none' }} />
      <span
        data-card-face="brand-tag"
        style={{
          position: 'absolute',
          left: 12 * s,
          top: 10 * s,
          padding: `${4 * s}px ${8 * s}px`,
          borderRadius: 999,
          background: cssColor(withOpacity(0xff000000, 0.55)),
          ...textStyleCss({ fontFamily: 'Inter', fontSize: 7.5 * s, fontWeight: 800, letterSpacing: 1.4 * s, color: 0xffffffff }),
        }}
      >
        BRIVEL
      </span>
      <div
        data-card-face="name"
        style={{
          position: 'absolute',
          left: 16 * s,
          right: 16 * s,
          bottom: 16 * s,
          ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 24 * s, fontWeight: 700, letterSpacing: -0.4 * s, height: 1.08, color: 0xffffffff }),
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </div>
    </div>
  );
}
