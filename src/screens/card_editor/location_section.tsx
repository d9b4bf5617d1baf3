import { tx, type LangSource } from '../../core/i18n/translate';
import { untilDismissedMs } from '../../core/permissions';
import { PlaceFixError, type PlaceFix } from '../../core/place_lookup';
import type { SnackBarOptions } from '../../toolkit/overlays';
import type { CardEditorState } from './state';

/** What "Use my location" reaches outside the editor: the app's place lookup, settings pages and snack bars. */
export interface LocationSources {
  readPlaceLabel: () => Promise<PlaceFix>;
  openLocationSettings: () => Promise<void>;
  openAppPermissionSettings: () => Promise<void>;
  showSnackBar: (content: string, options: SnackBarOptions) => unknown;
}

/** The message and its remedy for a lookup that found no place; `retry` runs the lookup again. */
export function locationProblem(settings: LangSource, error: PlaceFixError, retry: () => void, sources: LocationSources): { content: string; options: SnackBarOptions } {
  const remedy = (text: string, label: string, onPressed: () => void) => ({
    content: tx(settings, text),
    // It stays until it is dismissed or its remedy is used.
    options: { durationMs: untilDismissedMs, action: { label: tx(settings, label), onPressed } },
  });
  switch (error) {
    case PlaceFixError.serviceOff:
      return remedy('Location is off on this phone.', 'Turn on', () => void sources.openLocationSettings());
    case PlaceFixError.denied:
      return remedy('Location access fills in your city for you.', 'Allow', retry);
    case PlaceFixError.permanentlyDenied:
      return remedy('Brivel is not allowed to use location.', 'Settings', () => void sources.openAppPermissionSettings());
    case PlaceFixError.noFix:
      return remedy('No fix yet — step outside or wait a moment.', 'Retry', retry);
  }
}

/**
 * "Use my location": fills the "location" field with the phone's place, or
 * shows why it could not. One lookup at a time; nothing happens to an
 * editor that was closed while it waited.
 */
export function makeUseMyLocation(sources: LocationSources): (editor: CardEditorState, isShown: () => boolean, settings: LangSource) => Promise<void> {
  const run = async (editor: CardEditorState, isShown: () => boolean, settings: LangSource): Promise<void> => {
    if (editor.locating) return;
    editor.setLocating(true);
    let fix: PlaceFix;
    try {
      fix = await sources.readPlaceLabel();
    } finally {
      if (isShown()) editor.setLocating(false);
    }
    if (!isShown()) return;
    if (fix.label !== undefined) {
      editor.controller('location').text = fix.label;
      return;
    }
    const problem = locationProblem(settings, fix.error ?? PlaceFixError.noFix, () => void run(editor, isShown, settings), sources);
    sources.showSnackBar(problem.content, problem.options);
  };
  return run;
}
