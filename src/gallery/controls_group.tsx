/*
 * Renders the control specimens of the gallery, from buttons and chips to text fields and progress
 * indicators, each in a labelled box. ControlsGroup is the entry point and mounts the other
 * components in page order. State stays local to the component that needs it, so a tap in one
 * specimen does not disturb the others. Where there is something to report, a count or a submitted
 * value is written into a specimen's label, which makes the effect of a press readable on the
 * page.
 */
import { useMemo, useState, type ReactNode } from 'react';
import Add from '@material-symbols/svg-400/outlined/add.svg?react';
import Close from '@material-symbols/svg-400/outlined/close.svg?react';
import Visibility from '@material-symbols/svg-400/outlined/visibility.svg?react';
import VisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import { faBolt } from '@fortawesome/free-solid-svg-icons';
import { PaperButton } from '../widgets/paper/paper_button';
import { PaperChip } from '../widgets/paper/paper_chip';
import { PaperField } from '../widgets/paper/paper_field';
import { PaperIconButton } from '../widgets/paper/paper_icon_button';
import { PaperLink } from '../widgets/paper/paper_link';
import { PaperSwitch } from '../widgets/paper/paper_switch';
import { PaperChipTone, PaperTone } from '../widgets/paper/paper_tone';
import { CircularProgressIndicator, LinearProgressIndicator } from '../widgets/paper/progress_indicator';
import { TextController } from '../widgets/paper/text_controller';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from '../widgets/paper/text_input_formatter';
import { GallerySection, Specimen, Wrap } from './gallery_parts';

/**
 * The tones that get a row of buttons, in display order. Each value also becomes a React key and
 * part of a testId, so the entries must stay distinct.
 */
const tones = [PaperTone.blue, PaperTone.ink, PaperTone.ghost] as const;

/**
 * The buttons with a handler share one counter, and its total appears in the label of the expand
 * specimen only. The "Disabled" button gets no onPressed, while the "Busy" one does, so a press
 * that a busy button let through would show up in the count.
 */
function Buttons(): ReactNode {
  const [taps, setTaps] = useState(0);
  // The updater form works from the latest count, so two taps before the next render add 2 instead
  // of both writing the same number.
  const tap = (): void => setTaps((n) => n + 1);
  return (
    <>
      {tones.map((tone) => (
        <Specimen key={tone} label={`button ${tone}`} testId={`button-${tone}`}>
          <Wrap>
            <PaperButton label="Enabled" tone={tone} onPressed={tap} />
            <PaperButton label="Disabled" tone={tone} />
            <PaperButton label="Busy" tone={tone} busy onPressed={tap} />
            <PaperButton label="Icon" tone={tone} icon={Add} onPressed={tap} />
            <PaperButton label="Compact" tone={tone} compact icon={Add} onPressed={tap} />
          </Wrap>
        </Specimen>
      ))}
      <Specimen label={`expand · taps: ${taps}`} testId="button-expand">
        <PaperButton label="Full width" expand onPressed={tap} />
      </Specimen>
      <Specimen label="long label" testId="button-long">
        <div style={{ width: 200 }}>
          <PaperButton label="A label much too long for its button" expand onPressed={tap} />
        </div>
      </Specimen>
    </>
  );
}

/**
 * The chips come from the values of PaperChipTone, so a tone added there appears here without an
 * edit. Each value serves as key, text and tone at once; the extra chip with an icon has a fixed
 * label of its own.
 */
function Chips(): ReactNode {
  return (
    <Specimen label="chips" testId="chips">
      <Wrap gap={8}>
        {Object.values(PaperChipTone).map((tone) => (
          <PaperChip key={tone} label={tone} tone={tone} />
        ))}
        <PaperChip label="with icon" tone={PaperChipTone.ok} icon={faBolt} />
      </Wrap>
    </Specimen>
  );
}

/**
 * The framed and the bare button add to the same count, while the third has no onPressed and
 * leaves it alone. The spans carry the data-testid, which gives each button a handle in the DOM
 * without passing one to PaperIconButton.
 */
function IconButtons(): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <Specimen label={`icon buttons · taps: ${taps}`} testId="icon-buttons">
      <Wrap>
        <span data-testid="icon-framed">
          <PaperIconButton icon={Add} tooltip="Add" onPressed={() => setTaps((n) => n + 1)} />
        </span>
        <span data-testid="icon-bare">
          <PaperIconButton icon={Close} tooltip="Close" bare onPressed={() => setTaps((n) => n + 1)} />
        </span>
        <span data-testid="icon-inert">
          <PaperIconButton icon={Add} tooltip="Nothing to do" />
        </span>
      </Wrap>
    </Specimen>
  );
}

function Switches(): ReactNode {
  // Drives the first switch only: its value comes from here and setOn takes the change back. The
  // other switches get a constant value and a handler that drops the change, so the value passed
  // to them stays the same whatever is pressed.
  const [on, setOn] = useState(true);
  return (
    <Specimen label="switches" testId="switches">
      <Wrap gap={14}>
        <span data-testid="switch-live">
          <PaperSwitch value={on} onChanged={setOn} label="Live switch" />
        </span>
        <PaperSwitch value={false} onChanged={() => undefined} label="Off" />
        <PaperSwitch value onChanged={() => undefined} enabled={false} label="On, disabled" />
        <PaperSwitch value={false} onChanged={() => undefined} enabled={false} label="Off, disabled" />
      </Wrap>
    </Specimen>
  );
}

/**
 * The phone field lists the digits filter ahead of the length limit. In that order the spaces of a
 * number typed like the hint do not use up the ten places: "07 00 00 00 00" has 14 characters but
 * 10 digits.
 */
function Fields(): ReactNode {
  // The empty dependency list keeps one set of controllers across renders. Without it, each
  // render, such as the one after the password is shown or hidden, would hand the fields new
  // controllers with their starting texts.
  const controllers = useMemo(
    () => ({ name: new TextController(), password: new TextController('secret'), phone: new TextController(), bio: new TextController() }),
    [],
  );
  // One flag sets both the masking and the icon of the suffix button, so the two cannot drift
  // apart: Visibility while the text is hidden, VisibilityOff while it is shown.
  const [hidden, setHidden] = useState(true);
  // Written from two places: the password field's onSubmitted passes its value, and the link below
  // the fields writes the word "link".
  const [submitted, setSubmitted] = useState('');
  return (
    <Specimen label={`fields · submitted: ${submitted}`} testId="fields">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <PaperField label="Name" controller={controllers.name} hint="Ada Lovelace" keyboardType="name" textInputAction="next" autofillHints={['name']} />
        <PaperField
          label="Password"
          controller={controllers.password}
          obscure={hidden}
          autofillHints={['password']}
          onSubmitted={setSubmitted}
          suffixIcon={<PaperIconButton icon={hidden ? Visibility : VisibilityOff} tooltip="Show" bare onPressed={() => setHidden((h) => !h)} />}
        />
        <PaperField
          label="Phone"
          controller={controllers.phone}
          prefixText="+225"
          hint="07 00 00 00 00"
          keyboardType="phone"
          inputFormatters={[FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(10)]}
        />
        <PaperField label="About" controller={controllers.bio} maxLines={2} hint="Two lines" />
        <PaperLink label="Forgot password?" onPressed={() => setSubmitted('link')} />
      </div>
    </Specimen>
  );
}

/**
 * The circular indicator is shown once without a value and once at 0.6. The linear one sits in a
 * box of 160 px, which gives it a definite width inside the wrapping row.
 */
export function ControlsGroup(): ReactNode {
  return (
    <GallerySection id="controls" title="Controls">
      <Buttons />
      <Chips />
      <IconButtons />
      <Switches />
      <Fields />
      <Specimen label="progress" testId="progress">
        <Wrap>
          <CircularProgressIndicator />
          <CircularProgressIndicator value={0.6} />
          <div style={{ width: 160 }}>
            <LinearProgressIndicator value={0.4} />
          </div>
        </Wrap>
      </Specimen>
    </GallerySection>
  );
}
