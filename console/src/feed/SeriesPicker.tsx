import { useState } from 'react';
import type { CatalogueSeries, Problem } from '../api/types';
import { moveItem } from './formModel';

const nameOf = (catalogue: CatalogueSeries[], n: unknown) => {
  const found = typeof n === 'number' ? catalogue.find((s) => s.number === n) : undefined;
  return found ? `${found.number} · ${found.name}` : `${String(n)} (not in the catalogue)`;
};

/** One series, chosen from the catalogue by name. */
export function SeriesSelect({
  id,
  label,
  catalogue,
  value,
  onChange,
  problems,
  errorId,
}: {
  id: string;
  label: string;
  catalogue: CatalogueSeries[];
  value: number | null;
  onChange: (n: number) => void;
  problems: Problem[];
  errorId: string;
}) {
  const known = catalogue.some((s) => s.number === value);
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        value={value === null ? '' : String(value)}
        onChange={(e) => onChange(Number(e.target.value))}
        aria-invalid={problems.length > 0 || undefined}
        aria-describedby={problems.length > 0 ? errorId : undefined}
      >
        {!known ? (
          <option value={value === null ? '' : String(value)}>{nameOf(catalogue, value)}</option>
        ) : null}
        {catalogue.map((s) => (
          <option key={s.number} value={s.number}>
            {s.number} · {s.name}
          </option>
        ))}
      </select>
      {problems.length > 0 ? (
        <ul id={errorId} className="field-error">
          {problems.map((p, i) => (
            <li key={i}>{p.message}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** A list of series in display order: posters to reorder or remove, and one to add. */
export function SeriesPicker({
  id,
  label,
  catalogue,
  value,
  onChange,
  problems,
  problemAt,
  ownProblems,
  errorId,
}: {
  id: string;
  label: string;
  catalogue: CatalogueSeries[];
  value: unknown[];
  onChange: (list: unknown[]) => void;
  problems: Problem[];
  problemAt: (index: number) => string;
  ownProblems: Problem[];
  errorId: string;
}) {
  const [adding, setAdding] = useState(String(catalogue[0]?.number ?? 1));
  return (
    <fieldset
      className="series-picker"
      aria-describedby={ownProblems.length > 0 ? errorId : undefined}
    >
      <legend>{label}</legend>
      {ownProblems.length > 0 ? (
        <ul id={errorId} className="field-error">
          {ownProblems.map((p, i) => (
            <li key={i}>{p.message}</li>
          ))}
        </ul>
      ) : null}
      {value.length === 0 ? <p className="empty">No series yet.</p> : null}
      <ol>
        {value.map((n, i) => {
          const series = typeof n === 'number' ? catalogue.find((s) => s.number === n) : undefined;
          const title = nameOf(catalogue, n);
          const here = problems.filter((p) => p.path === problemAt(i));
          const choiceId = `${id}-${i}`;
          return (
            <li key={i} className={here.length ? 'invalid' : undefined}>
              {series ? (
                <img src={series.poster} alt="" width={36} height={54} />
              ) : (
                <span className="no-poster" />
              )}
              <div className="picked">
                <label htmlFor={choiceId} className="visually-hidden">
                  {`Series at place ${i + 1}`}
                </label>
                <select
                  id={choiceId}
                  value={String(n)}
                  onChange={(e) =>
                    onChange(value.map((m, j) => (j === i ? Number(e.target.value) : m)))
                  }
                  aria-invalid={here.length > 0 || undefined}
                  aria-describedby={here.length > 0 ? `${choiceId}-problems` : undefined}
                >
                  {!series ? <option value={String(n)}>{title}</option> : null}
                  {catalogue.map((s) => (
                    <option key={s.number} value={s.number}>
                      {s.number} · {s.name}
                    </option>
                  ))}
                </select>
                {here.length > 0 ? (
                  <span id={`${choiceId}-problems`} className="field-error">
                    {here.map((p) => p.message).join('; ')}
                  </span>
                ) : null}
              </div>
              <div className="item-buttons">
                <button
                  type="button"
                  disabled={i === 0}
                  onClick={() => onChange(moveItem(value, i, i - 1))}
                  aria-label={`Move ${title} earlier`}
                >
                  ↑
                </button>
                <button
                  type="button"
                  disabled={i === value.length - 1}
                  onClick={() => onChange(moveItem(value, i, i + 1))}
                  aria-label={`Move ${title} later`}
                >
                  ↓
                </button>
                <button
                  type="button"
                  onClick={() => onChange(value.filter((_, j) => j !== i))}
                  aria-label={`Remove ${title}`}
                >
                  ✕
                </button>
              </div>
            </li>
          );
        })}
      </ol>
      <div className="add-series">
        <label htmlFor={`${id}-add`}>Add a series</label>
        <select id={`${id}-add`} value={adding} onChange={(e) => setAdding(e.target.value)}>
          {catalogue.map((s) => (
            <option key={s.number} value={s.number}>
              {s.number} · {s.name}
            </option>
          ))}
        </select>
        <button type="button" onClick={() => onChange([...value, Number(adding)])}>
          Add
        </button>
      </div>
    </fieldset>
  );
}
