import type { LifecycleSource } from '@/foundation/EventQueue';

/** Web: the tab is hidden (it may come back) or the page is being unloaded. */
export const appLifecycle: LifecycleSource = (onLeave) => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onLeave('background');
  };
  const onPageHide = () => onLeave('unload');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
};
