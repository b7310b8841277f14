import { PlainPage } from '../../common/PlainPage';

export default function HomePage() {
  return <PlainPage title="Home" testID="home-page" />;
}
