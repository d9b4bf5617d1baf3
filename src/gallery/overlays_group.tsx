/*
 * Opens a dialog, a bottom sheet and snack bars through the shared overlays service and shows what
 * came back. The buttons start the calls, and the answers end up in one result text, which the
 * specimen's label displays. Nothing is drawn here for the overlays themselves: they are handed
 * over as builder functions, and the OverlayHost in GalleryPage gets the same service.
 */
import { useState, type ReactNode } from 'react';
import { AlertDialog } from '../toolkit/dialogs';
import { useServices } from '../app/services';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperLink } from '../widgets/paper/paper_link';
import { PaperNote } from '../widgets/paper/paper_note';
import { PaperTone } from '../widgets/paper/paper_tone';
import { GallerySection, Specimen, Wrap } from './gallery_parts';

export function OverlaysGroup(): ReactNode {
  const { overlays } = useServices();
  const [result, setResult] = useState('none');
  const [snacks, setSnacks] = useState(0);

  // The value passed to close is the answer awaited here, so "Keep" gives "dialog: keep". A null
  // or undefined answer is shown as "dismissed".
  const openDialog = async (): Promise<void> => {
    const answer = await overlays.showDialog<string>(
      (close) => (
        <AlertDialog
          title="Delete this card?"
          content="Its page stops working at once. This cannot be undone."
          actions={[<PaperLink key="keep" label="Keep" onPressed={() => close('keep')} />, <PaperLink key="delete" label="Delete" onPressed={() => close('delete')} />]}
        />
      ),
      { label: 'Delete this card?' },
    );
    setResult(`dialog: ${answer ?? 'dismissed'}`);
  };

  const openSheet = async (): Promise<void> => {
    const answer = await overlays.showBottomSheet<string>(
      (close) => (
        <div style={{ padding: '0 20px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <PaperNote text="A bottom sheet: drag it down, tap outside or choose." />
          <PaperButton label="Choose" expand onPressed={() => close('chosen')} />
        </div>
      ),
      { label: 'Sheet' },
    );
    setResult(`sheet: ${answer ?? 'dismissed'}`);
  };

  const queueSnacks = (): void => {
    // Numbers continue from the count at the time of the press: the first press gives 1 to 3, the
    // next 4 to 6. Only the first of each three has an action, and since n is a new constant in
    // each pass, its Undo reports its own number, such as "undo 4".
    for (let i = 1; i <= 3; i += 1) {
      const n = snacks + i;
      overlays.showSnackBar(`Snack bar ${n}`, { durationMs: 1500, action: i === 1 ? { label: 'Undo', onPressed: () => setResult(`undo ${n}`) } : undefined });
    }
    setSnacks((s) => s + 3);
  };

  return (
    <GallerySection id="overlays" title="Overlays">
      <Specimen label={`result: ${result}`} testId="overlay-result">
        <Wrap>
          <PaperButton label="Dialog" compact onPressed={() => void openDialog()} />
          <PaperButton label="Sheet" compact tone={PaperTone.ink} onPressed={() => void openSheet()} />
          <PaperButton label="Three snack bars" compact tone={PaperTone.ghost} onPressed={queueSnacks} />
        </Wrap>
      </Specimen>
    </GallerySection>
  );
}
