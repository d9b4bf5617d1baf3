/*
 * Draws the booking part of the card editor: a switch and, while it is on, seven weekday chips,
 * the two hour fields and the slot length. It holds no state of its own; everything is read from
 * the shared editor state, and the switch and chips write back through its update call, whose
 * notification redraws the section. The text fields work directly on controllers that the editor
 * owns. Because of that, hiding the controls loses nothing, and switching on again shows the same
 * days and texts.
 */
import type { ReactNode } from 'react';
import { tx } from '../../core/i18n/translate';
import { SettingsScope } from '../../core/settings';
import type { Paper } from '../../core/theme/palette';
import { textStyleCss } from '../../core/theme/text_styles';
import { useListenable } from '../../toolkit/use_listenable';
import { PaperChip } from '../../widgets/paper/paper_chip';
import { PaperField } from '../../widgets/paper/paper_field';
import { PaperSwitch } from '../../widgets/paper/paper_switch';
import { PaperChipTone } from '../../widgets/paper/paper_tone';
import { RuledLabel } from './ruled_label';
import type { CardEditorState } from './state';

/** The weekdays as the card stores them, 1 = Monday; the short names are the same in every language. */
export const bookingWeekdays: readonly (readonly [number, string])[] = [
  [1, 'Mon'],
  [2, 'Tue'],
  [3, 'Wed'],
  [4, 'Thu'],
  [5, 'Fri'],
  [6, 'Sat'],
  [7, 'Sun'],
];

/**
 * Whether visitors may book, on which days, between which hours, and for how
 * long. The values are not judged here; the save sends them as they stand,
 * also while bookings are off.
 */
export function BookingHours(props: { editor: CardEditorState; paper: Paper }): ReactNode {
  const { editor, paper } = props;
  const settings = SettingsScope.maybeOf();
  // Subscribes to the editor; without it a toggled day or switch would change the state but not
  // the page.
  useListenable(editor);
  const toggleDay = (day: number): void => {
    // The day buttons are not disabled during a save, they only change their cursor, so this check
    // is what keeps the days fixed while one is running. The switch is blocked through its enabled
    // flag instead.
    if (editor.saving) return;
    editor.update(() => {
      // Works on a copy and assigns it, so a set handed out earlier never changes under its
      // holder. A day taken out and put back moves to the end: 1,2,3 with 1 tapped twice iterates
      // as 2,3,1. The chips do not notice, since they only ask whether a day is in the set.
      const days = new Set(editor.bookingDays);
      if (days.has(day)) days.delete(day);
      else days.add(day);
      editor.bookingDays = days;
    });
  };
  // Used twice, as the visible text and as the switch's label, so both read the same in every
  // language.
  const prompt = tx(settings, 'Let visitors book a time on my card');
  return (
    <div data-editor="booking" style={{ display: 'flex', flexDirection: 'column' }}>
      <RuledLabel paper={paper} text={tx(settings, 'BOOKING')} />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ flex: 1, ...textStyleCss({ fontFamily: 'Inter', fontSize: 13.5, fontWeight: 600, color: paper.ink }) }}>{prompt}</span>
        <PaperSwitch
          value={editor.bookingEnabled}
          enabled={!editor.saving}
          label={prompt}
          onChanged={(value) => editor.update(() => (editor.bookingEnabled = value))}
        />
      </div>
      {editor.bookingEnabled ? (
        <>
          <div style={{ height: 12 }} />
          <div role="group" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {bookingWeekdays.map(([day, name]) => {
              const on = editor.bookingDays.has(day);
              return (
                <button
                  key={day}
                  type="button"
                  aria-pressed={on}
                  data-weekday={day}
                  onClick={() => toggleDay(day)}
                  style={{ padding: 0, border: 'none', background: 'transparent', cursor: editor.saving ? 'default' : 'pointer' }}
                >
                  <PaperChip label={name} tone={on ? PaperChipTone.orange : PaperChipTone.neutral} />
                </button>
              );
            })}
          </div>
          <div style={{ height: 14 }} />
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PaperField label={tx(settings, 'Start (HH:MM)')} controller={editor.controller('booking_start')} keyboardType="text" />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PaperField label={tx(settings, 'End (HH:MM)')} controller={editor.controller('booking_end')} keyboardType="text" />
            </div>
          </div>
          <div style={{ height: 14 }} />
          <PaperField label={tx(settings, 'Slot length (minutes)')} controller={editor.controller('booking_slot')} keyboardType="number" />
        </>
      ) : null}
    </div>
  );
}
