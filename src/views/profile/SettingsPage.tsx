import { AppColors } from '@/constants/colors';
import { Fragment, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { useProvider, useProviderOnce } from '@/providers/StateObjects';
import { UserData } from '@/providers/UserData';
import { CustomText } from '@/views/common/CustomText';
import { useSnackBar } from '@/views/common/SnackBar';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { deleteAccountSteps } from './deleteAccountSteps';
import { LoadingDialog } from './LoadingDialog';
import { ProfileListTile } from './ProfileListTile';
import { SettingsAppBar } from './SettingsAppBar';
import { useFocusedDocumentTitle } from '@/views/common/documentTitle';
import { useAppSettings, useEvents, useNavigator } from '@/views/common/runObjects';

const PAGE_FAILED = 'Could not open the page. Please try again later.';
const RATING_UNAVAILABLE = 'Rating is not available on this device.';
const DELETE_FAILED = 'Your account could not be deleted. Please try again.';

/** The settings: legal pages, rating, support mails, account deletion and the version. */
export default function SettingsPage() {
  const profile = useProvider(ProfileProvider);
  const user = useProviderOnce(UserData);
  const insets = useSafeAreaInsets();
  // Taken once: an id that arrives later shows the next time the page opens.
  const [userId] = useState(() => user.userId);
  const [askDelete, setAskDelete] = useState(false);
  const deleting = useRef(false);
  const { show, snackBar } = useSnackBar(insets.bottom + 80);
  const settings = useAppSettings();
  const events = useEvents();
  const navigator = useNavigator();

  useEffect(() => {
    // Opened straight from an address, the Profile tab has not read the version yet.
    if (!profile.packageInfoRead) void profile.initPackageInfo();
  }, [profile]);
  useFocusedDocumentTitle('Settings');

  const openPage = (url: string) => {
    profile.launchInBrowser(url).catch((error: unknown) => {
      console.log(String(error));
      show({ text: PAGE_FAILED });
    });
  };

  const mail = (isOfferFeature: boolean) => {
    events.report(isOfferFeature ? FirebaseEvents.offerAFeature : FirebaseEvents.getSupport);
    profile.sendEmail(userId, { isOfferFeature }).catch((error: unknown) => {
      console.log(String(error));
      show({ text: `No mail app could be opened. Write to ${profile.supportEmail}.` });
    });
  };

  const rate = async () => {
    try {
      if ((await profile.requestReview()) === 'unavailable') show({ text: RATING_UNAVAILABLE });
    } catch (error) {
      console.log(`Review request failed: ${String(error)}`);
    }
  };

  const confirmDelete = async () => {
    setAskDelete(false);
    // A second tap while the dialog fades out must not start a second deletion.
    if (deleting.current) return;
    deleting.current = true;
    const outcome = await deleteAccountSteps({
      profile,
      deleteAccount: () => user.deleteAccount(),
      openProfile: () => navigator.goNamed('Profile'),
    });
    deleting.current = false;
    if (outcome === 'failed') show({ text: DELETE_FAILED });
  };

  const entries: { title: string; testID: string; onTap: () => void }[] = [
    { title: 'Terms of Use', testID: 'settings-terms', onTap: () => openPage(settings.termsUrl) },
    {
      title: 'Privacy Policy',
      testID: 'settings-privacy',
      onTap: () => openPage(settings.privacyUrl),
    },
    { title: 'Rate Us', testID: 'settings-rate', onTap: () => void rate() },
    { title: 'Get Support', testID: 'settings-support', onTap: () => mail(false) },
    { title: 'Offer A Feature', testID: 'settings-feature', onTap: () => mail(true) },
    { title: 'Delete Account', testID: 'settings-delete', onTap: () => setAskDelete(true) },
  ];

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="settings-page">
      <SettingsAppBar />
      <View style={styles.body}>
        {entries.map((entry, i) => (
          <Fragment key={entry.testID}>
            {i > 0 && <View style={styles.divider} />}
            <ProfileListTile
              title={entry.title}
              fontSize={18}
              onTap={entry.onTap}
              testID={entry.testID}
            />
          </Fragment>
        ))}
        <View style={styles.flexible} />
        <CustomText
          text={`Version ${profile.packageInfo.version}`}
          style={styles.version}
          textAlign="center"
          testID="settings-version"
        />
        {/* With the body's inset, 40 above the bottom edge. */}
        <View style={{ height: 24 + insets.bottom }} />
      </View>
      {snackBar}
      <DeleteAccountDialog
        visible={askDelete}
        onCancel={() => setAskDelete(false)}
        onConfirm={() => void confirmDelete()}
      />
      <LoadingDialog />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.settingsBackground },
  body: { flex: 1, padding: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.settingsDivider },
  flexible: { flex: 1 },
  version: { color: AppColors.textFaint, fontSize: 12 },
});
