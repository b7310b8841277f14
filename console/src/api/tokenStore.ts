const KEY = 'vantora.console.token';

/**
 * The admin token for this browser tab only: sessionStorage ends with the tab, and the token
 * never goes into an address, a cookie or localStorage.
 */
export const tokenStore = {
  read(): string | null {
    try {
      return sessionStorage.getItem(KEY);
    } catch {
      return null;
    }
  },
  write(token: string): void {
    sessionStorage.setItem(KEY, token);
  },
  clear(): void {
    sessionStorage.removeItem(KEY);
  },
};
