import { useId, useRef, useState, type FormEvent } from 'react';
import { ConsoleApi, UnauthorizedError } from '../api/ConsoleApi';

export function SignInPage({
  notice,
  onSignedIn,
}: {
  notice: string | null;
  onSignedIn: (token: string) => void;
}) {
  const [token, setToken] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const errorId = useId();

  async function submit(event: FormEvent) {
    event.preventDefault();
    const typed = token.trim();
    if (!typed) {
      setError('Type the admin token first.');
      input.current?.focus();
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await new ConsoleApi(typed).checkSession();
      onSignedIn(typed);
    } catch (failure) {
      setError(
        failure instanceof UnauthorizedError
          ? 'That token was not accepted. Check it and try again.'
          : failure instanceof Error
            ? failure.message
            : String(failure),
      );
      setBusy(false);
      input.current?.select();
    }
  }

  return (
    <main id="main" className="sign-in">
      <h1>Vantora console</h1>
      <p>For operators: sign in with the server&apos;s admin token (VANTORA_ADMIN_TOKEN).</p>
      {notice ? (
        <p className="note" role="status">
          {notice}
        </p>
      ) : null}
      <form onSubmit={(event) => void submit(event)} noValidate>
        <label htmlFor="token">Admin token</label>
        <input
          id="token"
          ref={input}
          type="password"
          autoComplete="current-password"
          spellCheck={false}
          value={token}
          onChange={(event) => setToken(event.target.value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          autoFocus
        />
        {error ? (
          <p id={errorId} className="field-error" role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
      <p className="hint">
        The token is kept in this browser tab only and is forgotten when the tab closes.
      </p>
    </main>
  );
}
