import { NotFoundPage } from '@/views/common/NotFoundPage';

export default function NotFound() {
  return <NotFoundPage />;
}
