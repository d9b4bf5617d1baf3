/*
 * Shows the logo mark and the wordmark at several sizes, with the mark drawn both as a component
 * and on a canvas. `BrandGroup` lays out the specimens, and `PaintedMark` paints its canvas in an
 * effect once the element exists. The 64 x 96 canvas shows what the painter does with a box that
 * is not square.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { paintBrivelMark } from '../widgets/brand/brivel_mark';
import { PaperLogoMark } from '../widgets/brand/paper_logo_mark';
import { PaperWordmark } from '../widgets/brand/paper_wordmark';
import { GallerySection, Specimen, Wrap } from './gallery_parts';

/** The mark painted on a canvas, as the home-screen widget's image does. */
function PaintedMark(props: { width: number; height: number; testId: string }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    // Leaves the canvas blank when there is no element or no 2d context, as in an environment
    // without canvas drawing.
    if (!canvas || !context) return;
    // Falls back to 1 when the ratio is missing or 0, which would otherwise give a canvas without
    // pixels.
    const ratio = window.devicePixelRatio || 1;
    // The pixel buffer follows the screen: at ratio 2, a width of 64 gives 128 pixels, still shown
    // 64 wide through the style. Setting the size also clears the canvas and resets its transform,
    // so the scale below does not pile up when the effect runs again.
    canvas.width = props.width * ratio;
    canvas.height = props.height * ratio;
    // Must come after the size is set, which would undo it. From here the painter works in CSS
    // pixels.
    context.scale(ratio, ratio);
    paintBrivelMark(context, { width: props.width, height: props.height });
  }, [props.width, props.height]);
  return <canvas ref={ref} data-testid={props.testId} style={{ width: props.width, height: props.height, outline: '1px dashed #ccc' }} />;
}

export function BrandGroup(): ReactNode {
  return (
    <GallerySection id="brand" title="Brand">
      <Specimen label="logo mark 64 · 30 · canvas 64 · canvas 64 x 96" testId="marks">
        <Wrap gap={16}>
          <span data-testid="mark-64">
            <PaperLogoMark size={64} />
          </span>
          <PaperLogoMark size={30} />
          <PaintedMark width={64} height={64} testId="painted-64" />
          <PaintedMark width={64} height={96} testId="painted-tall" />
        </Wrap>
      </Specimen>
      <Specimen label="wordmark 22 · 30" testId="wordmarks">
        <Wrap gap={16}>
          <PaperWordmark size={22} />
          <PaperWordmark size={30} />
        </Wrap>
      </Specimen>
    </GallerySection>
  );
}
