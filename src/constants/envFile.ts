/** The bundled ".env" asset: key-value pairs packaged with the build, read once a run. */
export class EnvFile {
  private values: Record<string, string> | null = null;

  /** `source` reads the pairs; the wiring hands in the bundled asset. */
  constructor(private readonly source: () => Record<string, string>) {}

  async load(): Promise<void> {
    this.values = { ...this.source() };
  }

  get(key: string): string | undefined {
    return this.values?.[key];
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }
}
