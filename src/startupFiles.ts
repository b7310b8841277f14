/** Phones read every file from the app itself: nothing to ask for. */
export function requestStartupFiles(): void {}
