import { AfterStartup } from '@/views/common/AfterStartup';
import MainScreen from '@/views/tabs/app_main/MainScreen';

export default function TabsLayout() {
  return (
    <AfterStartup buildBeneath>
      <MainScreen />
    </AfterStartup>
  );
}
