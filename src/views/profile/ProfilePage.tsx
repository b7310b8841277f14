import { PlainPage } from '../common/PlainPage';

export default function ProfilePage() {
  return <PlainPage title="Profile" testID="profile-page" />;
}
