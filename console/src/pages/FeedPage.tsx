import { useEffect, useId, useState } from 'react';
import type { ConsoleApi } from '../api/ConsoleApi';
import type { CatalogueSeries } from '../api/types';
import type { ConfigKey } from '../../../shared/remoteConfig/records';
import { Empty, ErrorNote, Loading } from '../components/Status';
import { type FeedDraft } from '../feed/FeedDraft';
import { formFor, setAt } from '../feed/formModel';
import { RecordForm } from '../feed/RecordForm';
import { useNotifier } from '../state/Notifier';
import { useLoad } from '../state/useLoad';

const GROUPS: { title: string; keys: { key: ConfigKey; name: string }[] }[] = [
  {
    title: 'Home rows',
    keys: [
      { key: 'sliderContentsV2011', name: 'Home rows' },
      { key: 'continueWatching', name: 'Continue watching' },
    ],
  },
  {
    title: 'Sliders',
    keys: [
      { key: 'tabletSlider', name: 'Tablet slider' },
      { key: 'gifSlider', name: 'Animated previews' },
      { key: 'upComingSlider', name: 'Up coming' },
      { key: 'slider_colors', name: 'Slider colours' },
    ],
  },
  { title: 'Banners', keys: [{ key: 'whatsappBanner', name: 'Chat banners' }] },
  {
    title: 'Suggestions',
    keys: [
      { key: 'moreLikeThis', name: 'More like this' },
      { key: 'todaysPick', name: "Today's pick" },
      { key: 'myListSeries', name: 'My List suggestions' },
      { key: 'trailersV206', name: 'Trailers' },
    ],
  },
];
const KEY_NAMES = new Map(GROUPS.flatMap((g) => g.keys.map((k) => [k.key, k.name] as const)));
const keyName = (key: string) => KEY_NAMES.get(key as ConfigKey) ?? key;

export function FeedPage({ api, draft: shared }: { api: ConsoleApi; draft: FeedDraft }) {
  const draft = useNotifier(shared);
  const [catalogue, retryCatalogue] = useLoad(() => api.series(), [api]);
  useEffect(() => {
    // Fresh on every visit, except under unpublished edits: those move onto a newer version
    // only through "Reload" after a conflict, so the operator always sees what they replace.
    if (!draft.loaded || draft.changedKeys().length === 0) draft.load().catch(() => {});
  }, [draft]);

  if (draft.loadError && !draft.loaded) {
    return (
      <ErrorNote message={draft.loadError} onRetry={() => void draft.load().catch(() => {})} />
    );
  }
  if (!draft.loaded || catalogue.state === 'loading') return <Loading what="the configuration" />;
  if (catalogue.state === 'failed') {
    return <ErrorNote message={catalogue.message} onRetry={retryCatalogue} />;
  }
  return <FeedEditor draft={draft} catalogue={catalogue.value} />;
}

function FeedEditor({ draft, catalogue }: { draft: FeedDraft; catalogue: CatalogueSeries[] }) {
  const [selected, setSelected] = useState<ConfigKey>('sliderContentsV2011');
  return (
    <div className="feed">
      <nav className="key-nav" aria-label="Configuration values">
        {GROUPS.map((group) => (
          <div key={group.title}>
            <h2>{group.title}</h2>
            <ul>
              {group.keys.map(({ key, name }) => {
                const problems = draft.isChanged(key) ? draft.problems(key).length : 0;
                return (
                  <li key={key}>
                    <button
                      type="button"
                      aria-current={key === selected ? 'true' : undefined}
                      onClick={() => setSelected(key)}
                    >
                      {name}
                      {draft.isChanged(key) ? <span className="badge">changed</span> : null}
                      {problems > 0 ? (
                        <span className="badge bad">
                          {problems} problem{problems === 1 ? '' : 's'}
                        </span>
                      ) : null}
                    </button>
                  </li>
                );
              })}
            </ul>
          </div>
        ))}
      </nav>
      <div className="feed-main">
        <KeyEditor key={selected} draft={draft} configKey={selected} catalogue={catalogue} />
      </div>
      <div className="feed-side">
        <PublishPanel draft={draft} />
        <PreviewPanel draft={draft} />
      </div>
      <div className="feed-catalogue">
        <CatalogueSection catalogue={catalogue} />
      </div>
    </div>
  );
}

function KeyEditor({
  draft,
  configKey,
  catalogue,
}: {
  draft: FeedDraft;
  configKey: ConfigKey;
  catalogue: CatalogueSeries[];
}) {
  const [mode, setMode] = useState<'form' | 'json'>('form');
  const textId = useId();
  const problems = draft.problems(configKey);
  const value = draft.valueFor(configKey);
  const diff = draft.diff(configKey);
  const showForm = mode === 'form' && value !== undefined;
  return (
    <section aria-labelledby="editor-heading" className="editor">
      <div className="editor-head">
        <h2 id="editor-heading">
          {keyName(configKey)} <span className="key">{configKey}</span>
        </h2>
        <div className="mode" role="group" aria-label="Edit as">
          <button type="button" aria-pressed={mode === 'form'} onClick={() => setMode('form')}>
            Form
          </button>
          <button type="button" aria-pressed={mode === 'json'} onClick={() => setMode('json')}>
            JSON text
          </button>
        </div>
      </div>
      <p className="hint">
        {draft.isStored(configKey)
          ? 'Phones now get the stored value.'
          : 'Nothing is stored: phones now use the built-in default.'}
      </p>
      <div aria-live="polite" className="problems" data-testid="problems">
        {problems.length > 0 ? (
          <>
            <h3>Problems</h3>
            <ul>
              {problems.map((p, i) => (
                <li key={i}>
                  <code>{p.path}</code>: {p.message}
                </li>
              ))}
            </ul>
          </>
        ) : draft.isChanged(configKey) ? (
          <p className="ok">No problems.</p>
        ) : null}
      </div>
      {mode === 'form' && value === undefined ? (
        <p className="note">
          The text is not valid JSON, so there is no form for it: edit it as JSON text.
        </p>
      ) : null}
      {showForm ? (
        <RecordForm
          configKey={configKey}
          node={formFor(configKey)}
          value={value}
          catalogue={catalogue}
          problems={problems}
          onChange={(path, next) => draft.setValue(configKey, setAt(value, path, next))}
        />
      ) : null}
      {mode === 'json' || value === undefined ? (
        <div className="field">
          <label htmlFor={textId}>The value as JSON text</label>
          <textarea
            id={textId}
            className="json"
            rows={14}
            spellCheck={false}
            value={draft.textOf(configKey)}
            onChange={(e) => draft.setText(configKey, e.target.value)}
          />
        </div>
      ) : null}
      <div className="editor-buttons">
        <button
          type="button"
          disabled={!draft.isChanged(configKey)}
          onClick={() => draft.revert(configKey)}
        >
          Undo changes to this value
        </button>
        <button
          type="button"
          disabled={
            !draft.isStored(configKey) ||
            draft.textOf(configKey) === '' ||
            draft.isChanged(configKey)
          }
          onClick={() => draft.unset(configKey)}
        >
          Go back to the built-in default
        </button>
      </div>
      <h3>Compared with what phones get now</h3>
      <p className="hint">Against {diff.against}.</p>
      {diff.problems.length === 0 && diff.changes.length === 0 ? (
        <Empty>No difference for the app.</Empty>
      ) : (
        <ul className="diff" data-testid="diff">
          {diff.changes.map((line, i) => (
            <li
              key={i}
              className={line.startsWith('+') ? 'add' : line.startsWith('-') ? 'del' : 'mod'}
            >
              {line}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function PublishPanel({ draft }: { draft: FeedDraft }) {
  const reason = draft.blockedReason();
  const reasonId = useId();
  const state = draft.publishState;
  const changed = draft.changedKeys();
  return (
    <section aria-labelledby="publish-heading" className="publish">
      <h2 id="publish-heading">Publish</h2>
      {changed.length > 0 ? <p>Changed: {changed.map(keyName).join(', ')}.</p> : null}
      <div className="publish-row">
        <button
          type="button"
          className="primary"
          disabled={reason !== null}
          aria-describedby={reason ? reasonId : undefined}
          onClick={() => void draft.publish()}
        >
          {state.kind === 'publishing' ? 'Publishing…' : 'Publish'}
        </button>
        <button type="button" disabled={changed.length === 0} onClick={() => draft.discardAll()}>
          Discard all changes
        </button>
      </div>
      {reason && state.kind !== 'conflict' ? (
        <p id={reasonId} className="hint" data-testid="publish-reason">
          {reason}
        </p>
      ) : null}
      <div aria-live="polite">
        {state.kind === 'published' ? (
          <p className="ok" role="status">
            Published {state.keys.map(keyName).join(', ')}. Phones get it at their next
            configuration refresh.
          </p>
        ) : null}
        {state.kind === 'failed' ? (
          <div className="note error" role="alert">
            <p>Not published: {state.message}</p>
            {state.problems.length > 0 ? (
              <ul>
                {state.problems.map((p, i) => (
                  <li key={i}>
                    <code>{p.path}</code>: {p.message}
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
        ) : null}
      </div>
      {state.kind === 'conflict' ? (
        <div className="note error" role="alert" data-testid="conflict">
          <p>{state.message}</p>
          <p>
            Nothing was published. Your changes are kept; reload to compare them with the new
            version.
          </p>
          <button type="button" onClick={() => void draft.reload().catch(() => {})}>
            Reload
          </button>
        </div>
      ) : null}
    </section>
  );
}

function PreviewPanel({ draft }: { draft: FeedDraft }) {
  const [state, setState] = useState<
    | { kind: 'none' }
    | { kind: 'making' }
    | { kind: 'ready'; id: string }
    | { kind: 'failed'; message: string }
  >({ kind: 'none' });
  const problems = draft.allProblems().length;
  async function make() {
    setState({ kind: 'making' });
    try {
      setState({ kind: 'ready', id: await draft.createPreview() });
    } catch (error) {
      setState({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  }
  return (
    <section aria-labelledby="preview-heading" className="preview">
      <h2 id="preview-heading">Preview on a phone</h2>
      <p className="hint">Home as a phone would show it with the draft. Nothing is published.</p>
      <button
        type="button"
        onClick={() => void make()}
        disabled={state.kind === 'making' || problems > 0}
      >
        {state.kind === 'ready' ? 'Refresh the preview' : 'Show the preview'}
      </button>
      {problems > 0 ? <p className="hint">Fix the draft&apos;s problems to preview it.</p> : null}
      {state.kind === 'making' ? <p role="status">Preparing the preview…</p> : null}
      {state.kind === 'failed' ? (
        <ErrorNote message={state.message} onRetry={() => void make()} />
      ) : null}
      {state.kind === 'ready' ? (
        <div className="phone">
          <iframe
            key={state.id}
            src={`/?configDraft=${encodeURIComponent(state.id)}`}
            title="Preview of Home with the draft"
            width={390}
            height={844}
          />
        </div>
      ) : null}
    </section>
  );
}

function CatalogueSection({ catalogue }: { catalogue: CatalogueSeries[] }) {
  return (
    <section aria-labelledby="catalogue-heading">
      <h2 id="catalogue-heading">The catalogue</h2>
      <p className="hint">
        {catalogue.length} series, numbered as the rows, sliders and banners name them. New series
        are published with <code>media import</code>.
      </p>
      <ul className="catalogue">
        {catalogue.map((s) => (
          <li key={s.uniqueName}>
            <img src={s.poster} alt="" loading="lazy" width={90} height={135} />
            <span className="number">{s.number}</span> {s.name}
            <span className="hint"> · {s.episodes} episodes</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
