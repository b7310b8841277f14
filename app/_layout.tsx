import { createAppRoot } from '@/main';

// The run's one root: the app is wired and started once, whatever the error screen retries.
const app = createAppRoot();

export default app.Root;
export const ErrorBoundary = app.ErrorBoundary;
