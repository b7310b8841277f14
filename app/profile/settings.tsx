import { AfterStartup } from '@/views/common/AfterStartup';
import SettingsPage from '@/views/profile/SettingsPage';

export default function SettingsRoute() {
  return (
    <AfterStartup>
      <SettingsPage />
    </AfterStartup>
  );
}
