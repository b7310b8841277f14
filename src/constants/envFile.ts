import { bundledEnvFile } from './appConfig';

/** The bundled ".env" asset: key-value pairs packaged with the build. */
export class EnvFile {
  private static values: Record<string, string> | null = null;

  static async load(source: () => Record<string, string> = bundledEnvFile): Promise<void> {
    EnvFile.values = { ...source() };
  }

  static get(key: string): string | undefined {
    return EnvFile.values?.[key];
  }

  static has(key: string): boolean {
    return EnvFile.get(key) !== undefined;
  }
}
