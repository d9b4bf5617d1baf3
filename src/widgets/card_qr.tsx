import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { cssColor } from '../core/theme/color';
import { hairline, Paper, white } from '../core/theme/palette';
import { paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import { PaperLogoMark } from './brand/paper_logo_mark';
import { runAnimation, type AnimationRun } from '../core/theme/motion/animate';
import { cssEasing, curveRelease } from '../core/theme/motion/motion_curves';
import { useFinalCleanup } from '../toolkit/use_final_cleanup';
import { encodeQr, paintQr, qrLevelName, QrErrorCorrectLevel, type QrMatrix } from './qr_code';

/** The quiet zone inside the drawn side, in logical pixels. */
export const qrQuietMargin = 6;
export const qrTooLongText = 'This is too long to draw as a QR.';
const markPopMs = 420;

/** The centre mark's side: 12 % of the code at level M, 21 % at the others. */
export function qrMarkSide(size: number, level: QrErrorCorrectLevel): number {
  qrLevelName(level);
  return size * (level === QrErrorCorrectLevel.M ? 0.12 : 0.21);
}

/**
 * A card's QR code on a white plate with the brand mark in its centre and
 * two lines under it. The plate is as wide as its code frame; the lines
 * shorten with an ellipsis. An unknown error-correction level is refused
 * (a RangeError), never drawn at another level.
 */
export function CardQr(props: { data: string; size: number; errorCorrectionLevel: QrErrorCorrectLevel; label: string; caption: string }): ReactNode {
  const paper = Paper.of();
  const { data, size, errorCorrectionLevel: level } = props;
  const markSide = qrMarkSide(size, level);
  const matrix = useMemo(() => encodeQr(data, level), [data, level]);

  return (
    <div
      data-card-qr="plate"
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        boxSizing: 'border-box',
        padding: 12,
        background: cssColor(white),
        border: `1px solid ${cssColor(hairline)}`,
        borderRadius: 22,
        maxWidth: '100%',
      }}
    >
      <div
        data-card-qr="frame"
        style={{
          display: 'grid',
          placeItems: 'center',
          padding: 8,
          background: cssColor(white),
          border: `3px solid ${cssColor(0xffcfff74)}`,
          borderRadius: 18,
        }}
      >
        {matrix ? (
          <QrCanvas matrix={matrix} size={size} />
        ) : (
          <div
            data-card-qr="too-long"
            style={{
              gridArea: '1 / 1',
              width: size,
              height: size,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              ...textStyleCss({ fontFamily: 'Inter', fontSize: 12, color: 0xff000000 }),
            }}
          >
            {qrTooLongText}
          </div>
        )}
        <QrMark side={markSide} />
      </div>
      <div style={{ height: 12 }} />
      <div data-card-qr="rule" style={{ height: 1, background: cssColor(hairline) }} />
      <div style={{ height: 8 }} />
      <div
        data-card-qr="label"
        style={{
          ...textStyleCss({ fontFamily: 'PlusJakartaSans', fontSize: 13, fontWeight: 700, letterSpacing: -0.2, color: paper.ink }),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflowX: 'clip',
          overflowY: 'visible',
          textOverflow: 'ellipsis',
          width: 0,
          minWidth: '100%',
        }}
      >
        {props.label}
      </div>
      <div style={{ height: 2 }} />
      <div
        data-card-qr="caption"
        style={{ ...textStyleCss(paperMonoStyle(paper.ink, 10.5, { letterSpacing: 0.3 })), textAlign: 'center', width: 0, minWidth: '100%', overflowWrap: 'anywhere' }}
      >
        {props.caption}
      </div>
    </div>
  );
}

function QrCanvas(props: { matrix: QrMatrix; size: number }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const { matrix, size } = props;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const side = Math.max(1, Math.round(size * ratio));
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) return;
    paintQr(context, matrix, side, qrQuietMargin * ratio);
  }, [matrix, size]);
  return <canvas ref={ref} data-card-qr="code" style={{ gridArea: '1 / 1', display: 'block', width: size, height: size }} />;
}

/**
 * The brand mark on a white rounded square. It pops in once when it first
 * appears (always, whatever the motion setting), and not again when the plate
 * is drawn with new data, nor when the same mark is mounted a second time.
 */
function QrMark(props: { side: number }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const pop = useRef<AnimationRun | undefined>(undefined);
  const finalCleanup = useFinalCleanup();
  const s = props.side;
  useLayoutEffect(() => {
    pop.current ??= runAnimation(
      ref.current,
      [
        { opacity: 0, transform: 'scale(0.7)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { durationMs: markPopMs, easing: cssEasing(curveRelease) },
    );
    return () => finalCleanup(() => pop.current?.cancel());
  }, [finalCleanup]);
  return (
    <div
      ref={ref}
      data-card-qr="mark"
      style={{
        gridArea: '1 / 1',
        boxSizing: 'border-box',
        width: s,
        height: s,
        padding: 0.07 * s,
        borderRadius: 0.26 * s,
        background: cssColor(white),
        position: 'relative',
      }}
    >
      <PaperLogoMark size={0.86 * s} />
    </div>
  );
}
