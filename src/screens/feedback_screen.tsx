/*
 * Shows a form for a short note and, once it is sent, a thank-you page in its place. The text
 * lives in a `TextController`, while the area, the progress and the error are React state. `send`
 * checks the trimmed note, marks the button busy and waits for the api; then it either switches to
 * the thanks or puts a sentence under the counter and keeps the note. The back arrow and the
 * button on the thank-you page both leave through `close`.
 */
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import { actionFailureText } from '../core/api/failure_text';
import Send from '@material-symbols/svg-400/outlined/send.svg?react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useServices } from '../app/services';
import { tx } from '../core/i18n/translate';
import { SettingsScope } from '../core/settings';
import { Paper } from '../core/theme/palette';
import { paperDisplayStyle, paperMonoStyle, textStyleCss } from '../core/theme/text_styles';
import { useNavigator } from '../toolkit/navigator';
import { useValue } from '../toolkit/use_listenable';
import { useFinalCleanup } from '../toolkit/use_final_cleanup';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperEmpty } from '../widgets/paper/paper_empty';
import { PaperField } from '../widgets/paper/paper_field';
import { PaperScaffold } from '../widgets/paper/paper_scaffold';
import { PaperTone } from '../widgets/paper/paper_tone';
import { PaperTopBar } from '../widgets/paper/paper_top_bar';
import { TextController } from '../widgets/paper/text_controller';
import { LengthLimitingTextInputFormatter } from '../widgets/paper/text_input_formatter';
import { Ltr } from '../widgets/ltr';

/** What the screen sends through; `BrivelApi` has it. */
export interface FeedbackApi {
  /**
   * Resolves without a value, so a rejection is the only sign that the note did not go through.
   */
  sendFeedback(text: string, area: string): Promise<void>;
}

/** The areas a note can be about, in their order; the labels are the same in every language. */
export const feedbackAreas: readonly { key: string; label: string }[] = [
  { key: 'bug', label: 'Something broke' },
  { key: 'idea', label: 'An idea' },
  { key: 'look', label: 'How it looks' },
  { key: 'other', label: 'Something else' },
];

/**
 * Shared by the field's formatter and the counter, so the limit shown is the limit applied.
 */
export const feedbackMaxLength = 2000;
/**
 * Kept apart from `tx` on its way to the page, so it reads the same in every language.
 */
const tooShortText = 'A few more words, please.';
/**
 * Built once outside the component, so each drawing hands the field the same array.
 */
const noteLimit = [new LengthLimitingTextInputFormatter(feedbackMaxLength)];


/** A short note to the service's owner, tagged with what it is about. */
export function FeedbackScreen(): ReactNode {
  const paper = Paper.of();
  const settings = SettingsScope.of();
  const navigator = useNavigator();
  const api: FeedbackApi = useServices().api;
  // The initializer runs on mount only, so the typed text survives each redraw.
  const [note] = useState(() => new TextController());
  // Subscribes to the text so that the counter redraws with each change. It counts code points
  // through `Array.from`: a simple emoji adds 1, where `length` would add 2.
  const noteValue = useValue(note);
  const [area, setArea] = useState('idea');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Lets `send` find out after its wait whether the page is still there.
  const shown = useRef(true);

  const finalCleanup = useFinalCleanup();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // Handed over instead of disposed of directly, because strict mode runs this cleanup once
      // and then goes on with the same controller.
      finalCleanup(() => note.dispose());
    };
  }, [note, finalCleanup]);

  const send = async (): Promise<void> => {
    const text = note.text.trim();
    // Measured after trimming: "  abc  " gives 3 and is refused, "  abcd  " gives 4 and is sent. A
    // refusal returns before the button turns busy.
    if (text.length < 4) {
      setError(tooShortText);
      return;
    }
    setSending(true);
    // Removes the sentence of an earlier try, so it does not stand beside a send in progress.
    setError(undefined);
    try {
      await api.sendFeedback(text, area);
    } catch (failure) {
      // Closing the page does not cancel the request; its outcome is just dropped here.
      if (!shown.current) return;
      setSending(false);
      // The server's sentence, or the fixed one for no reply, in the page's language; never a transport's own words.
      setError(tx(settings, actionFailureText(failure)));
      // Leaves before the thanks are set, and with the note untouched, so the same text can be
      // sent again.
      return;
    }
    if (!shown.current) return;
    setSending(false);
    // Replaces the whole form with the thank-you page; nothing sets it back, so another note needs
    // a new screen.
    setSent(true);
  };

  const close = (): void => void navigator.pop();

  // The area buttons act as a single choice: the one whose key equals `area` is drawn in ink, the
  // others as ghosts, and a tap changes only that state.
  const body = sent ? (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PaperEmpty
        icon={CheckCircle}
        title={tx(settings, 'Got it. Thank you.')}
        body="Your note is on the owner's desk. If it needs an answer it will come to the email on this account."
        action={<PaperButton label={tx(settings, 'Back to the cards')} tone={PaperTone.ink} onPressed={close} />}
      />
    </div>
  ) : (
    <div style={{ padding: '18px 20px 40px', display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ margin: 0, ...textStyleCss(paperDisplayStyle(paper.ink, 30, { height: 1.05 })) }}>
        <Ltr>Dites-nous.</Ltr>
      </h2>
      <div style={{ height: 22 }} />
      <div style={textStyleCss(paperMonoStyle(paper.inkMuted, 11))}>{tx(settings, 'WHAT IS IT ABOUT')}</div>
      <div style={{ height: 10 }} />
      <div data-feedback="areas" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {feedbackAreas.map((choice) => (
          <PaperButton
            key={choice.key}
            compact
            label={choice.label}
            tone={choice.key === area ? PaperTone.ink : PaperTone.ghost}
            onPressed={() => setArea(choice.key)}
          />
        ))}
      </div>
      <div style={{ height: 20 }} />
      <PaperField
        label="Your note"
        controller={note}
        hint={tx(settings, 'When I open the app on a train the cards take…')}
        keyboardType="multiline"
        maxLines={6}
        inputFormatters={noteLimit}
      />
      <div
        data-feedback="counter"
        style={{ marginTop: 6, textAlign: 'end', ...textStyleCss({ fontFamily: 'Inter', fontSize: 11.5, color: paper.inkMuted }) }}
      >
        {`${Array.from(noteValue.text).length}/${feedbackMaxLength}`}
      </div>
      {error !== undefined ? (
        <div role="alert" data-feedback="error" style={{ marginTop: 8, ...textStyleCss({ fontFamily: 'Inter', fontSize: 12.5, height: 1.4, color: paper.alert }) }}>
          {error}
        </div>
      ) : null}
      <div style={{ height: 20 }} />
      <PaperButton label={tx(settings, 'Send it')} icon={Send} tone={PaperTone.blue} expand busy={sending} onPressed={() => void send()} />
    </div>
  );

  // The top bar stands outside `body`, so the way back stays available during a send and on the
  // thank-you page.
  return (
    <div data-screen="feedback" style={{ height: '100%' }}>
      <PaperScaffold background={paper.surface} topBar={<PaperTopBar centered title={tx(settings, 'FEEDBACK')} onBack={close} />} body={body} />
    </div>
  );
}
