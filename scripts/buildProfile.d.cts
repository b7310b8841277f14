export interface ProfileRules {
  profile: string;
  development: boolean;
  androidCleartext: boolean;
  iosLocalNetworking: boolean;
  pushMode: 'development' | 'production';
}

/** The environment app.config.ts is evaluated in. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

export function buildProfile(env: BuildEnv): string;
export function releaseAddressProblem(url: string): string | null;
export function profileRules(env: BuildEnv): ProfileRules;
