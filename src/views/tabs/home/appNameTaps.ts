/** Taps on the app name; every tenth opens the developer console. */
export class AppNameTapCounter {
  private count = 0;

  constructor(
    private readonly open: () => void,
    private readonly every = 10,
  ) {}

  tap(): void {
    this.count++;
    if (this.count >= this.every) {
      this.count = 0;
      this.open();
    }
  }
}
