// Process-wide values the boot sets and the rest of the app reads.

/** The vibration switch, copied from the settings by the boot and read before every pulse. */
export const hapticsSwitch = { on: true };

/**
 * The root app's handler for a web sign-in hand-off token; set once the root
 * app exists. `expected` is true when the hand-off carries the mark of the
 * sign-in this app started.
 */
export const authHandoff: { handler: ((token: string, expected: boolean) => Promise<boolean>) | undefined } = { handler: undefined };
