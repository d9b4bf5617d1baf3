import { NfcError, type NfcAvailability, type NfcReaderMode } from './definitions';

/**
 * A browser has no NFC reader mode: Web NFC, where a browser has it at all,
 * neither reports a tag's writability nor its NDEF size, and writes to
 * whichever tag comes next instead of the one discovered. So the browser
 * build honestly answers that this phone has no reader.
 */
export class BrowserNfc implements NfcReaderMode {
  availability(): Promise<NfcAvailability> {
    return Promise.resolve('notSupported');
  }

  startSession(): Promise<void> {
    return Promise.reject(new NfcError('unavailable', 'This browser has no NFC reader mode.'));
  }

  stopSession(): Promise<void> {
    return Promise.resolve();
  }

  writeNdef(): Promise<void> {
    return Promise.reject(new NfcError('unavailable', 'This browser has no NFC reader mode.'));
  }
}
