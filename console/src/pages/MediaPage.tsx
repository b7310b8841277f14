import { useEffect, useRef, useState } from 'react';
import type { ConsoleApi } from '../api/ConsoleApi';
import type { MediaReport } from '../api/types';
import { ErrorNote } from '../components/Status';

type State =
  | { kind: 'idle' }
  | { kind: 'running'; started: number }
  | { kind: 'done'; report: MediaReport; seconds: number }
  | { kind: 'failed'; message: string };

export function MediaPage({ api }: { api: ConsoleApi }) {
  const [state, setState] = useState<State>({ kind: 'idle' });
  const [elapsed, setElapsed] = useState(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (state.kind !== 'running') return;
    const timer = setInterval(
      () => setElapsed(Math.floor((Date.now() - state.started) / 1000)),
      1000,
    );
    return () => clearInterval(timer);
  }, [state]);

  async function run() {
    const started = Date.now();
    setElapsed(0);
    setState({ kind: 'running', started });
    try {
      const report = await api.media();
      if (alive.current) {
        setState({ kind: 'done', report, seconds: Math.round((Date.now() - started) / 1000) });
      }
    } catch (error) {
      if (alive.current) {
        setState({
          kind: 'failed',
          message: error instanceof Error ? error.message : String(error),
        });
      }
    }
  }

  const report = state.kind === 'done' ? state.report : null;
  const incomplete = report?.series.filter((s) => s.missing.length > 0) ?? [];
  return (
    <>
      <p>
        Checks every address the published catalogue implies (posters, previews, banners, every
        episode and trailer) on the media host, as <code>media check</code> does.
      </p>
      <button type="button" onClick={() => void run()} disabled={state.kind === 'running'}>
        {state.kind === 'running' ? 'Checking…' : report ? 'Check again' : 'Check the media'}
      </button>
      {state.kind === 'running' ? (
        <div className="progress" role="status">
          <progress aria-label="Checking the media" />
          <span>Checking every file; this can take a while ({elapsed} s so far).</span>
        </div>
      ) : null}
      {state.kind === 'failed' ? (
        <ErrorNote message={state.message} onRetry={() => void run()} />
      ) : null}
      {report ? (
        <section aria-labelledby="media-result">
          <h2 id="media-result">
            {incomplete.length === 0
              ? 'Every series has all its files.'
              : `${incomplete.length} series ${incomplete.length === 1 ? 'is' : 'are'} missing files.`}
          </h2>
          <p>
            Checked {report.series.reduce((n, s) => n + s.checked, 0)} files of{' '}
            {report.series.length} series at {new Date(report.checkedAt).toLocaleString()} (took{' '}
            {state.kind === 'done' ? state.seconds : 0} s).
          </p>
          <div className="table-wrap" tabIndex={0} role="region" aria-label="Media per series">
            <table data-testid="media-table">
              <thead>
                <tr>
                  <th scope="col">Series</th>
                  <th scope="col">Files checked</th>
                  <th scope="col">Missing or damaged</th>
                </tr>
              </thead>
              <tbody>
                {[...report.series]
                  .sort((a, b) => b.missing.length - a.missing.length)
                  .map((s) => (
                    <tr key={s.uniqueName}>
                      <th scope="row">{s.name}</th>
                      <td>{s.checked}</td>
                      <td>
                        {s.missing.length === 0 ? (
                          'nothing'
                        ) : (
                          <details>
                            <summary>{s.missing.length} missing</summary>
                            <ul className="mono">
                              {s.missing.map((m) => (
                                <li key={m}>{m}</li>
                              ))}
                            </ul>
                          </details>
                        )}
                      </td>
                    </tr>
                  ))}
              </tbody>
            </table>
          </div>
        </section>
      ) : null}
    </>
  );
}
