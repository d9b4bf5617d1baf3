// Process-wide values the boot sets and the rest of the app reads.

/** The vibration switch, copied from the settings by the boot and read before every pulse. */
export const hapticsSwitch = { on: true };

/** The root app's handler for a web sign-in hand-off token; set once the root app exists. */
export const authHandoff: { handler: ((token: string) => Promise<boolean>) | undefined } = { handler: undefined };
