import { z } from 'zod';

/** The settings with a fixed development value; each is checked in the form its service expects. */
export const settingsDefaultsSchema = z.strictObject({
  supportEmail: z.email(),
  // The attribution service's forms: a twelve-character app token, a short event token.
  attributionAppToken: z.string().regex(/^[a-z0-9]{12}$/, 'twelve lowercase letters or digits'),
  contentViewToken: z.string().regex(/^[A-Za-z0-9]{1,64}$/, 'up to 64 letters or digits'),
  pushAppId: z.uuid(),
  secondaryAnalyticsKey: z.string().regex(/^[A-Za-z0-9]{5}$/, 'five letters or digits'),
});

export type SettingsDefaults = z.infer<typeof settingsDefaultsSchema>;

/** Reads a defaults file; refuses it with every field that is missing or malformed. */
export function parseSettingsDefaults(
  json: unknown,
  source = 'settingsDefaults.json',
): SettingsDefaults {
  const result = settingsDefaultsSchema.safeParse(json);
  if (result.success) return result.data;
  const problems = result.error.issues.map(
    (issue) => `${issue.path.join('.') || '(top)'}: ${issue.message}`,
  );
  throw new Error(`${source}: ${problems.join('; ')}`);
}
