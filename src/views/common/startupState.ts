/** Whether this run's start-up chain has finished; pages other than the splash need it. */
let done = false;

export const startupState = {
  get done(): boolean {
    return done;
  },
  markDone(): void {
    done = true;
  },
};
