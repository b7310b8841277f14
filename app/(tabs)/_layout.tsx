import { AfterStartup } from '../../src/views/common/AfterStartup';
import MainScreen from '../../src/views/tabs/app_main/MainScreen';

export default function TabsLayout() {
  return (
    <AfterStartup>
      <MainScreen />
    </AfterStartup>
  );
}
