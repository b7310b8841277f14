import { AfterStartup } from '@/views/splash/AfterStartup';
import { MainShell } from '@/views/startupCode';

export default function TabsLayout() {
  return (
    <AfterStartup buildBeneath>
      <MainShell.Component />
    </AfterStartup>
  );
}
