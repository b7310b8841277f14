// The reporter slot sits beside the event members, below the services: the members report
// through it and the analytics service fills it, so neither imports the other.

const NOT_NAME_CHARACTER = /[^a-zA-Z0-9_]/g;
const VALID_NAME = /^[a-zA-Z0-9_]+$/;

/** The extra without any character but ASCII letters, digits and underscores; absent reads as "". */
export function cleanExtra(extra?: string | null): string {
  return extra == null ? '' : extra.replace(NOT_NAME_CHARACTER, '');
}

/**
 * The name sent for a member and an extra: its text directly followed by the cleaned extra (callers
 * that want a separator start the extra with "_"). Null when nothing is left to send.
 */
export function eventName(
  event: { readonly eventString: string },
  extra?: string | null,
): string | null {
  const name = event.eventString + cleanExtra(extra);
  return VALID_NAME.test(name) ? name : null;
}

/** What the event members and the attribution notes are handed to. */
export interface EventReporter {
  /** Completes when the name is in the console list and the primary service has taken it. */
  logEvent(name: string): Promise<void>;
  /** A line for the console list only (attribution notes); sent nowhere. */
  adjustLogEvent(text: string): Promise<void>;
}

// Events are logged from every layer, as `FirebaseEvents.<member>.logEvent()`, so the reporter is
// installed once per run (by the wiring) instead of being passed down to each of them.
let installedReporter: EventReporter | null = null;

/** The reporting operation of the event members. */
export const FirebaseEventsExtension = {
  /** Sets where every later report goes; null takes the reporter away again. */
  install(reporter: EventReporter | null): void {
    installedReporter = reporter;
  },

  /** The installed reporter; fails while none is. */
  reporter(): EventReporter {
    if (!installedReporter) throw new Error('No event reporter is installed yet');
    return installedReporter;
  },

  /**
   * Reports the member with an optional extra. A name that comes out empty (`custom` with no
   * usable extra) is dropped without a trace. Failures are not caught: whatever step already ran
   * stays done.
   */
  async logEvent(event: { readonly eventString: string }, extra?: string | null): Promise<void> {
    const name = eventName(event, extra);
    if (name === null) return;
    // Runs up to the console-list write before this function first waits, keeping call order.
    await FirebaseEventsExtension.reporter().logEvent(name);
  },
};
