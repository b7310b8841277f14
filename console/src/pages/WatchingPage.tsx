import { useCallback, useId, useMemo, useState } from 'react';
import type uPlot from 'uplot';
import type { ConsoleApi } from '../api/ConsoleApi';
import type { Activity, Campaign, CatalogueSeries, Dropoff, Period } from '../api/types';
import { COLOURS, Chart } from '../components/Chart';
import { Empty, ErrorNote, Loading } from '../components/Status';
import { useLoad } from '../state/useLoad';
import { countsByName } from '../watching/activitySeries';
import { daySeconds, lastDays, percent, periodProblem } from '../watching/period';

export function WatchingPage({ api }: { api: ConsoleApi }) {
  const [typed, setTyped] = useState<Period>(() => lastDays(30));
  const problem = periodProblem(typed);
  const [period, setPeriod] = useState<Period>(typed);
  const [catalogue, retryCatalogue] = useLoad(() => api.series(), [api]);
  const sinceId = useId();
  const untilId = useId();

  const change = (next: Period) => {
    setTyped(next);
    if (!periodProblem(next)) setPeriod(next);
  };

  return (
    <>
      <form className="period" onSubmit={(event) => event.preventDefault()} aria-label="Period">
        <div>
          <label htmlFor={sinceId}>From (UTC day)</label>
          <input
            id={sinceId}
            type="date"
            value={typed.since}
            onChange={(event) => change({ ...typed, since: event.target.value })}
          />
        </div>
        <div>
          <label htmlFor={untilId}>To (UTC day)</label>
          <input
            id={untilId}
            type="date"
            value={typed.until}
            onChange={(event) => change({ ...typed, until: event.target.value })}
          />
        </div>
        {problem ? (
          <p className="field-error" role="alert">
            {problem}
          </p>
        ) : null}
      </form>
      {catalogue.state === 'loading' ? <Loading what="the catalogue" /> : null}
      {catalogue.state === 'failed' ? (
        <ErrorNote message={catalogue.message} onRetry={retryCatalogue} />
      ) : null}
      {catalogue.state === 'ready' ? (
        <SeriesSections api={api} period={period} catalogue={catalogue.value} />
      ) : null}
      <ActivitySection api={api} period={period} />
      {catalogue.state === 'ready' ? (
        <CampaignSection api={api} catalogue={catalogue.value} />
      ) : null}
    </>
  );
}

function SeriesSections({
  api,
  period,
  catalogue,
}: {
  api: ConsoleApi;
  period: Period;
  catalogue: CatalogueSeries[];
}) {
  const [series, setSeries] = useState(catalogue[0]?.uniqueName ?? '');
  const selectId = useId();
  const chosen = catalogue.find((s) => s.uniqueName === series);
  return (
    <>
      <section aria-labelledby="dropoff-heading">
        <h2 id="dropoff-heading">Drop-off per episode</h2>
        <div className="field inline">
          <label htmlFor={selectId}>Series</label>
          <select id={selectId} value={series} onChange={(event) => setSeries(event.target.value)}>
            {catalogue.map((s) => (
              <option key={s.uniqueName} value={s.uniqueName}>
                {s.number} · {s.name}
              </option>
            ))}
          </select>
        </div>
        {chosen ? <DropoffView api={api} series={chosen} period={period} /> : null}
      </section>
      <LikesSection api={api} catalogue={catalogue} series={chosen} />
    </>
  );
}

function DropoffView({
  api,
  series,
  period,
}: {
  api: ConsoleApi;
  series: CatalogueSeries;
  period: Period;
}) {
  const [loaded, retry] = useLoad(
    () => api.dropoff(series.uniqueName, period),
    [api, series.uniqueName, period],
  );
  if (loaded.state === 'loading') return <Loading what="the drop-off" />;
  if (loaded.state === 'failed') return <ErrorNote message={loaded.message} onRetry={retry} />;
  const dropoff = loaded.value;
  if (dropoff.startedFirst === 0 || dropoff.episodes.length === 0) {
    return <Empty>No one has started this series yet.</Empty>;
  }
  return <DropoffFigure dropoff={dropoff} name={series.name} />;
}

const share = (value: number | null) => (value === null ? null : Math.round(value * 1000) / 10);

function DropoffFigure({ dropoff, name }: { dropoff: Dropoff; name: string }) {
  const data = useMemo<uPlot.AlignedData>(
    () => [
      dropoff.episodes.map((e) => e.episode),
      dropoff.episodes.map((e) => share(e.startedShare)),
      dropoff.episodes.map((e) => share(e.finishedShare)),
    ],
    [dropoff],
  );
  const options = useCallback(
    (width: number): uPlot.Options => ({
      width,
      height: 240,
      scales: { x: { time: false }, y: { range: [0, 100] } },
      axes: [
        { label: 'Episode', incrs: [1, 2, 5, 10, 20, 50] },
        { label: '% of episode 1', values: (_u, ticks) => ticks.map((t) => `${t} %`) },
      ],
      series: [
        { label: 'Episode' },
        {
          label: 'Started',
          stroke: COLOURS[0],
          width: 2,
          value: (_u, v) => (v == null ? '–' : `${v} %`),
        },
        {
          label: 'Finished',
          stroke: COLOURS[1],
          width: 2,
          dash: [6, 4],
          value: (_u, v) => (v == null ? '–' : `${v} %`),
        },
      ],
    }),
    [],
  );
  return (
    <div className="figure-pair">
      <figure>
        <Chart options={options} data={data} />
        <figcaption>
          Devices that started and finished each episode of “{name}”, as a share of the{' '}
          {dropoff.startedFirst} that started episode 1.
        </figcaption>
      </figure>
      <div className="table-wrap" tabIndex={0} role="region" aria-label={`Drop-off of ${name}`}>
        <table data-testid="dropoff-table">
          <caption>Drop-off of “{name}”</caption>
          <thead>
            <tr>
              <th scope="col">Episode</th>
              <th scope="col">Started</th>
              <th scope="col">% of episode 1</th>
              <th scope="col">Finished</th>
              <th scope="col">%</th>
            </tr>
          </thead>
          <tbody>
            {dropoff.episodes.map((e) => (
              <tr key={e.episode}>
                <th scope="row">{e.episode}</th>
                <td>{e.started}</td>
                <td>{percent(e.startedShare)}</td>
                <td>{e.finished}</td>
                <td>{percent(e.finishedShare)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

const TOP_CHOICES = [5, 10, 20];

function ActivitySection({ api, period }: { api: ConsoleApi; period: Period }) {
  const [top, setTop] = useState(10);
  const [loaded, retry] = useLoad(() => api.activity(period, top), [api, period, top]);
  const topId = useId();
  return (
    <section aria-labelledby="activity-heading">
      <h2 id="activity-heading">Activity per day</h2>
      <div className="field inline">
        <label htmlFor={topId}>Event names shown</label>
        <select id={topId} value={top} onChange={(event) => setTop(Number(event.target.value))}>
          {TOP_CHOICES.map((n) => (
            <option key={n} value={n}>
              Top {n}
            </option>
          ))}
        </select>
      </div>
      {loaded.state === 'loading' ? <Loading what="the activity" /> : null}
      {loaded.state === 'failed' ? <ErrorNote message={loaded.message} onRetry={retry} /> : null}
      {loaded.state === 'ready' ? <ActivityView activity={loaded.value} /> : null}
    </section>
  );
}

function ActivityView({ activity }: { activity: Activity }) {
  const totals = useMemo<uPlot.AlignedData>(
    () => [
      activity.days.map((d) => daySeconds(d.day)),
      activity.days.map((d) => d.devices),
      activity.days.map((d) => d.events),
    ],
    [activity],
  );
  const totalOptions = useCallback(
    (width: number): uPlot.Options => ({
      width,
      height: 220,
      scales: { x: { time: true }, devices: { auto: true }, events: { auto: true } },
      axes: [
        {},
        { scale: 'devices', label: 'Devices' },
        { scale: 'events', label: 'Events', side: 1, grid: { show: false } },
      ],
      series: [
        {},
        { label: 'Devices active', scale: 'devices', stroke: COLOURS[0], width: 2 },
        { label: 'Events', scale: 'events', stroke: COLOURS[1], width: 2, dash: [6, 4] },
      ],
    }),
    [],
  );
  const { names, columns } = useMemo(() => countsByName(activity), [activity]);
  const byName = useMemo<uPlot.AlignedData>(
    () => [activity.days.map((d) => daySeconds(d.day)), ...columns],
    [activity, columns],
  );
  const byNameOptions = useCallback(
    (width: number): uPlot.Options => ({
      width,
      height: 240,
      scales: { x: { time: true } },
      axes: [{}, { label: 'Events' }],
      series: [
        {},
        ...names.map((name, i) => ({ label: name, stroke: COLOURS[i % COLOURS.length], width: 2 })),
      ],
    }),
    [names],
  );
  const quiet = activity.days.every((d) => d.events === 0);
  if (quiet) return <Empty>No events in this period.</Empty>;
  return (
    <>
      <div className="figure-pair">
        <figure>
          <Chart options={totalOptions} data={totals} height={220} />
          <figcaption>Devices active and events received per UTC day.</figcaption>
        </figure>
        <div className="table-wrap" tabIndex={0} role="region" aria-label="Activity per day">
          <table>
            <caption>Activity per day, newest first</caption>
            <thead>
              <tr>
                <th scope="col">Day</th>
                <th scope="col">Devices active</th>
                <th scope="col">Events</th>
              </tr>
            </thead>
            <tbody>
              {[...activity.days].reverse().map((d) => (
                <tr key={d.day}>
                  <th scope="row">{d.day}</th>
                  <td>{d.devices}</td>
                  <td>{d.events}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
      <h3>Events per day by name</h3>
      <div className="figure-pair">
        <figure>
          <Chart options={byNameOptions} data={byName} />
          <figcaption>
            The {names.length} most frequent event names of the period, per day.
          </figcaption>
        </figure>
        <div className="table-wrap" tabIndex={0} role="region" aria-label="Most frequent events">
          <table>
            <caption>Most frequent events in the period</caption>
            <thead>
              <tr>
                <th scope="col">Event</th>
                <th scope="col">Count</th>
              </tr>
            </thead>
            <tbody>
              {activity.top.map((t) => (
                <tr key={t.name}>
                  <th scope="row">{t.name}</th>
                  <td>{t.count}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    </>
  );
}

function LikesSection({
  api,
  catalogue,
  series,
}: {
  api: ConsoleApi;
  catalogue: CatalogueSeries[];
  series: CatalogueSeries | undefined;
}) {
  const [loaded, retry] = useLoad(() => api.likes(series?.uniqueName), [api, series?.uniqueName]);
  const nameOf = (uniqueName: string) =>
    catalogue.find((s) => s.uniqueName === uniqueName)?.name ?? uniqueName;
  return (
    <section aria-labelledby="likes-heading">
      <h2 id="likes-heading">Likes and My List</h2>
      {loaded.state === 'loading' ? <Loading what="the likes" /> : null}
      {loaded.state === 'failed' ? <ErrorNote message={loaded.message} onRetry={retry} /> : null}
      {loaded.state === 'ready' ? (
        <div className="figure-pair">
          <div>
            <h3>Likes per episode{series ? ` of “${series.name}”` : ''}</h3>
            {(() => {
              const rows = loaded.value.episodes
                .filter((e) => e.series === series?.uniqueName)
                .sort((a, b) => a.episode - b.episode);
              if (rows.length === 0) return <Empty>No likes for this series yet.</Empty>;
              return (
                <div
                  className="table-wrap"
                  tabIndex={0}
                  role="region"
                  aria-label="Likes per episode"
                >
                  <table>
                    <thead>
                      <tr>
                        <th scope="col">Episode</th>
                        <th scope="col">Likes</th>
                        <th scope="col">Base count</th>
                        <th scope="col">Shown</th>
                      </tr>
                    </thead>
                    <tbody>
                      {rows.map((e) => (
                        <tr key={e.episode}>
                          <th scope="row">{e.episode}</th>
                          <td>{e.likes}</td>
                          <td>{e.base}</td>
                          <td>{e.likes + e.base}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </div>
              );
            })()}
          </div>
          <div>
            <h3>My List adds per series</h3>
            {loaded.value.myList.length === 0 ? (
              <Empty>No one has added a series to My List yet.</Empty>
            ) : (
              <div className="table-wrap" tabIndex={0} role="region" aria-label="My List adds">
                <table>
                  <thead>
                    <tr>
                      <th scope="col">Series</th>
                      <th scope="col">Devices that added it</th>
                    </tr>
                  </thead>
                  <tbody>
                    {[...loaded.value.myList]
                      .sort((a, b) => b.adds - a.adds)
                      .map((m) => (
                        <tr key={m.series}>
                          <th scope="row">{nameOf(m.series)}</th>
                          <td>{m.adds}</td>
                        </tr>
                      ))}
                  </tbody>
                </table>
              </div>
            )}
          </div>
        </div>
      ) : null}
    </section>
  );
}

/** The series a campaign's label names: "10005-abc" names the fifth (10001 plus its place). */
function campaignSeries(campaign: Campaign, catalogue: CatalogueSeries[]): string | null {
  if (campaign.series) {
    return catalogue.find((s) => s.uniqueName === campaign.series)?.name ?? campaign.series;
  }
  const match = /^([0-9]{1,9})-/.exec(campaign.label);
  return match ? (catalogue[Number(match[1]) - 10001]?.name ?? null) : null;
}

function CampaignSection({ api, catalogue }: { api: ConsoleApi; catalogue: CatalogueSeries[] }) {
  const [loaded, retry] = useLoad(() => api.campaigns(), [api]);
  return (
    <section aria-labelledby="campaigns-heading">
      <h2 id="campaigns-heading">Campaigns</h2>
      {loaded.state === 'loading' ? <Loading what="the campaigns" /> : null}
      {loaded.state === 'failed' ? <ErrorNote message={loaded.message} onRetry={retry} /> : null}
      {loaded.state === 'ready' && loaded.value.length === 0 ? (
        <Empty>No device has come from a campaign yet.</Empty>
      ) : null}
      {loaded.state === 'ready' && loaded.value.length > 0 ? (
        <div className="table-wrap" tabIndex={0} role="region" aria-label="Campaigns">
          <table>
            <thead>
              <tr>
                <th scope="col">Click label</th>
                <th scope="col">Series it names</th>
                <th scope="col">Devices</th>
                <th scope="col">Started that series</th>
              </tr>
            </thead>
            <tbody>
              {loaded.value.map((c) => (
                <tr key={c.label}>
                  <th scope="row">{c.label}</th>
                  <td>{campaignSeries(c, catalogue) ?? 'none'}</td>
                  <td>{c.devices}</td>
                  <td>
                    {c.startedSeries}
                    {c.devices > 0 ? ` (${percent(c.startedSeries / c.devices)})` : ''}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
    </section>
  );
}
