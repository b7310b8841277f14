import { useEffect, useId, useMemo, useState, type FormEvent } from 'react';
import type { ConsoleApi } from '../api/ConsoleApi';
import type { EventFilter } from '../api/types';
import { Empty, ErrorNote } from '../components/Status';
import { EventFollower } from '../events/EventFollower';
import { useNotifier } from '../state/Notifier';

const time = (iso: string) => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toISOString().replace('T', ' ').slice(0, 19);
};

export function EventsPage({ api }: { api: ConsoleApi }) {
  const follower = useNotifier(useMemo(() => new EventFollower(api), [api]));
  const [typed, setTyped] = useState<EventFilter>({});
  const deviceId = useId();
  const nameId = useId();
  const serviceId = useId();

  useEffect(() => {
    follower.start();
    return () => follower.stop();
  }, [follower]);

  const apply = (event: FormEvent) => {
    event.preventDefault();
    follower.setFilter({
      device: typed.device?.trim() || undefined,
      name: typed.name?.trim() || undefined,
      service: typed.service || undefined,
    });
  };

  return (
    <>
      <form className="filters" onSubmit={apply} aria-label="Event filters">
        <div>
          <label htmlFor={deviceId}>Device id</label>
          <input
            id={deviceId}
            value={typed.device ?? ''}
            onChange={(e) => setTyped({ ...typed, device: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={nameId}>Event name</label>
          <input
            id={nameId}
            value={typed.name ?? ''}
            onChange={(e) => setTyped({ ...typed, name: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={serviceId}>Service</label>
          <select
            id={serviceId}
            value={typed.service ?? ''}
            onChange={(e) => setTyped({ ...typed, service: e.target.value })}
          >
            <option value="">Both</option>
            <option value="primary">Primary</option>
            <option value="secondary">Secondary</option>
          </select>
        </div>
        <button type="submit">Apply filters</button>
      </form>
      <div className="follow-bar">
        <button
          type="button"
          onClick={() => (follower.following ? follower.stop() : follower.start())}
        >
          {follower.following ? 'Pause' : 'Follow live'}
        </button>
        <p>
          <span role="status">{follower.following ? 'Following live.' : 'Paused.'}</span>{' '}
          {follower.events.length} event{follower.events.length === 1 ? '' : 's'} shown
          {follower.lastPollAt ? `; last checked ${follower.lastPollAt.toLocaleTimeString()}` : ''}.
        </p>
      </div>
      {follower.error ? (
        <ErrorNote message={`${follower.error} Retrying…`} onRetry={() => void follower.poll()} />
      ) : null}
      {follower.events.length === 0 ? (
        <Empty>No events yet. New ones appear here as they arrive.</Empty>
      ) : (
        <div className="table-wrap" tabIndex={0} role="region" aria-label="Events, newest first">
          <table data-testid="events-table">
            <caption>Events, newest first</caption>
            <thead>
              <tr>
                <th scope="col">#</th>
                <th scope="col">Name</th>
                <th scope="col">Value</th>
                <th scope="col">Service</th>
                <th scope="col">Device</th>
                <th scope="col">Sent at (UTC)</th>
                <th scope="col">Received (UTC)</th>
              </tr>
            </thead>
            <tbody>
              {follower.events.map((e) => (
                <tr key={e.seq}>
                  <td>{e.seq}</td>
                  <th scope="row">{e.name}</th>
                  <td>{e.value === null ? '' : String(e.value)}</td>
                  <td>{e.service}</td>
                  <td className="mono">{e.deviceId ?? 'none'}</td>
                  <td>{time(e.at)}</td>
                  <td>{time(e.receivedAt)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </>
  );
}
