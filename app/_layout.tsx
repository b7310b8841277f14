export { Root as default, AppErrorBoundary as ErrorBoundary } from '@/main';
