/** Phones never preview a draft: only the web app opened by the operators' console does. */
export function configDraftId(): string | null {
  return null;
}
