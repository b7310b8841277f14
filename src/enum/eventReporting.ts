// The log sits beside the event members, below the services: the analytics service is handed
// to it as its reporter, so neither imports the other.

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

/**
 * Reports the event members through the run's reporter. Made once per run by the wiring and
 * handed to whoever logs: state objects and services take it as a collaborator, screens look it
 * up in the registry (`useEvents`).
 */
export class EventLog {
  constructor(readonly reporter: EventReporter) {}

  /**
   * Reports the member with an optional extra. A name that comes out empty (`custom` with no
   * usable extra) is dropped without a trace. Failures are not caught: whatever step already ran
   * stays done.
   */
  async log(event: { readonly eventString: string }, extra?: string | null): Promise<void> {
    const name = eventName(event, extra);
    if (name === null) return;
    // Runs up to the console-list write before this function first waits, keeping call order.
    await this.reporter.logEvent(name);
  }

  /** Reports without waiting; a failed report is printed and never blocks what follows. */
  report(event: { readonly eventString: string }, extra?: string | null): void {
    this.log(event, extra).catch((error: unknown) => {
      console.log(`Event ${event.eventString} not reported: ${String(error)}`);
    });
  }

  /** A line for the console list only (attribution notes); sent nowhere. */
  note(text: string): Promise<void> {
    return this.reporter.adjustLogEvent(text);
  }
}
