import { PlainPage } from '../common/PlainPage';

export default function SettingsPage() {
  return <PlainPage title="Settings" testID="settings-page" />;
}
