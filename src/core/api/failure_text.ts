import { isApiError } from './errors';
import { isHttpFailure } from './http/http_failure';

const noConnectionText = 'No connection — try again when the line is back.';

/** The text a screen shows for a failed action: the client's own sentence, or the no-connection one. */
export function actionFailureText(failure: unknown): string {
  if (isApiError(failure)) return failure.message;
  if (isHttpFailure(failure) && failure.response === undefined) return noConnectionText;
  return failure instanceof Error ? failure.message : String(failure);
}
