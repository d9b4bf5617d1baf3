/**
 * Where the app stands with the user: `resumed` is in the foreground and
 * receiving input; `paused` is hidden (another app, the home screen, a
 * locked phone, a hidden browser tab).
 */
export type AppLifecycleState = 'resumed' | 'paused';

/**
 * The app's lifecycle and the system back button.
 *
 * - Android (Capacitor App plug-in): `appStateChange` gives the state; the
 *   hardware back button is delivered here instead of closing the app, and
 *   `exitApp` closes it.
 * - Browser: `visibilitychange` gives the state; the browser's back button
 *   stands for the system one while the app has something to go back to
 *   (`setCanGoBack(true)` keeps one history entry to catch it); `exitApp`
 *   does nothing, as a web page cannot close itself.
 */
export interface AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  onBackButton(listener: () => void): () => void;
  /** Whether an in-app back step exists now; the browser catches its back button only then. */
  setCanGoBack(can: boolean): void;
  exitApp(): void;
}
