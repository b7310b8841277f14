/** What the deletion steps work with. */
export interface DeleteAccountDeps {
  profile: { changeLoading(): void };
  /** `UserData.deleteAccount`: true once the account is gone and a new one is signed in. */
  deleteAccount: () => Promise<boolean>;
  openProfile: () => void;
}

/**
 * The settings page's deletion, after its dialog has closed: the loading overlay while the
 * account is deleted, then the Profile tab. A deletion that fails or reports failure takes the
 * overlay down and stays on the page, so nothing unfinished looks done.
 */
export async function deleteAccountSteps({
  profile,
  deleteAccount,
  openProfile,
}: DeleteAccountDeps): Promise<'deleted' | 'failed'> {
  profile.changeLoading();
  let deleted = false;
  try {
    deleted = await deleteAccount();
  } catch (error) {
    console.log(`Account deletion failed: ${String(error)}`);
  }
  profile.changeLoading();
  if (!deleted) return 'failed';
  openProfile();
  return 'deleted';
}
