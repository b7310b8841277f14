import { NotFoundPage } from '../src/views/common/NotFoundPage';

export default function NotFound() {
  return <NotFoundPage />;
}
