import { AfterStartup } from '../../src/views/common/AfterStartup';
import SettingsPage from '../../src/views/profile/SettingsPage';

export default function SettingsRoute() {
  return (
    <AfterStartup>
      <SettingsPage />
    </AfterStartup>
  );
}
