import { useId, useState } from 'react';
import type { CatalogueSeries, Problem } from '../api/types';
import {
  blankValue,
  fieldLabel,
  getAt,
  moveItem,
  numberFromInput,
  problemPath,
  type FormNode,
  type Path,
} from './formModel';
import { SeriesPicker, SeriesSelect } from './SeriesPicker';

interface Context {
  configKey: string;
  catalogue: CatalogueSeries[];
  problems: Problem[];
  onChange: (path: Path, value: unknown) => void;
}

const domId = (key: string, path: Path) =>
  `f-${key}-${path.join('-')}`.replace(/[^A-Za-z0-9_-]/g, '_');

/** Problems reported exactly at this field. */
function FieldProblems({ id, problems }: { id: string; problems: Problem[] }) {
  if (problems.length === 0) return null;
  return (
    <ul id={id} className="field-error">
      {problems.map((p, i) => (
        <li key={i}>{p.message}</li>
      ))}
    </ul>
  );
}

function useField(ctx: Context, path: Path) {
  const id = domId(ctx.configKey, path);
  const at = problemPath(ctx.configKey, path);
  const problems = ctx.problems.filter((p) => p.path === at);
  return { id, errorId: `${id}-problems`, problems };
}

/** A short name for one item of a list: its heading or title when it has one. */
function itemTitle(value: unknown, index: number, what: string): string {
  if (typeof value === 'object' && value !== null) {
    const v = value as Record<string, unknown>;
    for (const key of ['listName', 'title', 'text1', 'id']) {
      if (typeof v[key] === 'string' && v[key]) return `${what} ${index + 1}: ${String(v[key])}`;
    }
  }
  return `${what} ${index + 1}`;
}

function NumberInput({
  ctx,
  path,
  label,
  name,
  value,
}: {
  ctx: Context;
  path: Path;
  label: string;
  name: string;
  value: unknown;
}) {
  const { id, errorId, problems } = useField(ctx, path);
  const shown = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return (
    <div className="field">
      <label htmlFor={id}>
        {label} <span className="key">({name})</span>
      </label>
      <input
        id={id}
        type="text"
        inputMode="numeric"
        value={shown}
        onChange={(e) => ctx.onChange(path, numberFromInput(e.target.value))}
        aria-invalid={problems.length > 0 || undefined}
        aria-describedby={problems.length > 0 ? errorId : undefined}
      />
      <FieldProblems id={errorId} problems={problems} />
    </div>
  );
}

function Node({
  ctx,
  node,
  path,
  name,
  value,
}: {
  ctx: Context;
  node: FormNode;
  path: Path;
  name: string;
  value: unknown;
}) {
  const { id, errorId, problems } = useField(ctx, path);
  const label = name ? fieldLabel(name) : 'Value';
  const described = problems.length > 0 ? errorId : undefined;
  switch (node.kind) {
    case 'text':
      return (
        <div className="field">
          <label htmlFor={id}>
            {label} <span className="key">({name})</span>
          </label>
          <input
            id={id}
            type="text"
            value={
              typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value)
            }
            onChange={(e) => ctx.onChange(path, e.target.value)}
            aria-invalid={problems.length > 0 || undefined}
            aria-describedby={described}
          />
          <FieldProblems id={errorId} problems={problems} />
        </div>
      );
    case 'integer':
      if (node.series) {
        return (
          <SeriesSelect
            id={id}
            label={label}
            catalogue={ctx.catalogue}
            value={typeof value === 'number' ? value : null}
            onChange={(n) => ctx.onChange(path, n)}
            problems={problems}
            errorId={errorId}
          />
        );
      }
      return <NumberInput ctx={ctx} path={path} label={label} name={name} value={value} />;
    case 'boolean':
      return (
        <div className="field check">
          <input
            id={id}
            type="checkbox"
            checked={value === true}
            onChange={(e) => ctx.onChange(path, e.target.checked)}
            aria-describedby={described}
          />
          <label htmlFor={id}>
            {label} <span className="key">({name})</span>
          </label>
          <FieldProblems id={errorId} problems={problems} />
        </div>
      );
    case 'nullable':
      if (node.inner.kind === 'boolean') {
        return (
          <div className="field">
            <label htmlFor={id}>
              {label} <span className="key">({name})</span>
            </label>
            <select
              id={id}
              value={value === true ? 'yes' : value === false ? 'no' : 'unset'}
              onChange={(e) =>
                ctx.onChange(
                  path,
                  e.target.value === 'yes' ? true : e.target.value === 'no' ? false : undefined,
                )
              }
            >
              <option value="unset">Not given (the app&apos;s default)</option>
              <option value="yes">Yes</option>
              <option value="no">No</option>
            </select>
            <FieldProblems id={errorId} problems={problems} />
          </div>
        );
      }
      return (
        <div className="nullable">
          <div className="field check">
            <input
              id={`${id}-given`}
              type="checkbox"
              checked={value !== null && value !== undefined}
              onChange={(e) => ctx.onChange(path, e.target.checked ? blankValue(node.inner) : null)}
            />
            <label htmlFor={`${id}-given`}>
              {label} given <span className="key">({name})</span>
            </label>
          </div>
          {value !== null && value !== undefined ? (
            <Node ctx={ctx} node={node.inner} path={path} name={name} value={value} />
          ) : null}
        </div>
      );
    case 'list':
      if (node.series && node.item.kind === 'integer') {
        return (
          <SeriesPicker
            id={id}
            label={`${label}${name ? ` (${name})` : ''}`}
            catalogue={ctx.catalogue}
            value={Array.isArray(value) ? (value as unknown[]) : []}
            onChange={(list) => ctx.onChange(path, list)}
            problems={ctx.problems}
            problemAt={(i) => problemPath(ctx.configKey, [...path, i])}
            ownProblems={problems}
            errorId={errorId}
          />
        );
      }
      return <ListNode ctx={ctx} node={node} path={path} name={name} value={value} />;
    case 'object':
      return (
        <>
          {node.fields.map((field) => (
            <Node
              key={field.name}
              ctx={ctx}
              node={field.node}
              path={[...path, field.name]}
              name={field.name}
              value={getAt(value, [field.name])}
            />
          ))}
          <FieldProblems id={errorId} problems={problems} />
        </>
      );
    case 'json':
      return <JsonField ctx={ctx} path={path} label={label} value={value} />;
  }
}

function ListNode({
  ctx,
  node,
  path,
  name,
  value,
}: {
  ctx: Context;
  node: Extract<FormNode, { kind: 'list' }>;
  path: Path;
  name: string;
  value: unknown;
}) {
  const { errorId, problems } = useField(ctx, path);
  const list = Array.isArray(value) ? (value as unknown[]) : [];
  const what = name
    ? fieldLabel(name).replace(/s$/, '')
    : path.length === 0
      ? itemWord(ctx.configKey)
      : 'Item';
  const firstSeries = ctx.catalogue[0]?.number ?? 1;
  return (
    <div className="list">
      <FieldProblems id={errorId} problems={problems} />
      {list.map((item, i) => {
        const title = itemTitle(item, i, what);
        const inner =
          node.item.kind === 'object' ? (
            <details key={i} className="item">
              <summary>
                {title}
                <ProblemBadge count={itemProblems(ctx, [...path, i])} />
              </summary>
              <fieldset>
                <legend className="visually-hidden">{title}</legend>
                <Node ctx={ctx} node={node.item} path={[...path, i]} name="" value={item} />
                <ItemButtons
                  list={list}
                  index={i}
                  title={title}
                  onChange={(next) => ctx.onChange(path, next)}
                />
              </fieldset>
            </details>
          ) : (
            <div key={i} className="item row">
              <Node
                ctx={ctx}
                node={node.item}
                path={[...path, i]}
                name={`${name || 'item'}`}
                value={item}
              />
              <ItemButtons
                list={list}
                index={i}
                title={title}
                onChange={(next) => ctx.onChange(path, next)}
              />
            </div>
          );
        return inner;
      })}
      <button
        type="button"
        className="add"
        onClick={() => ctx.onChange(path, [...list, blankValue(node.item, firstSeries)])}
      >
        Add {what.toLowerCase()}
      </button>
    </div>
  );
}

/** Problems inside one item of a list, so a closed item still says it needs a look. */
function itemProblems(ctx: Context, path: Path): number {
  const at = problemPath(ctx.configKey, path);
  return ctx.problems.filter(
    (p) => p.path === at || p.path.startsWith(`${at}.`) || p.path.startsWith(`${at}[`),
  ).length;
}

function ProblemBadge({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <span className="badge bad">
      {count} problem{count === 1 ? '' : 's'}
    </span>
  );
}

function itemWord(key: string): string {
  if (key === 'sliderContentsV2011') return 'Row';
  if (key === 'whatsappBanner') return 'Banner';
  return 'Item';
}

function ItemButtons({
  list,
  index,
  title,
  onChange,
}: {
  list: unknown[];
  index: number;
  title: string;
  onChange: (next: unknown[]) => void;
}) {
  return (
    <div className="item-buttons">
      <button
        type="button"
        disabled={index === 0}
        onClick={() => onChange(moveItem(list, index, index - 1))}
        aria-label={`Move ${title} up`}
      >
        Up
      </button>
      <button
        type="button"
        disabled={index === list.length - 1}
        onClick={() => onChange(moveItem(list, index, index + 1))}
        aria-label={`Move ${title} down`}
      >
        Down
      </button>
      <button
        type="button"
        onClick={() => onChange(list.filter((_, i) => i !== index))}
        aria-label={`Remove ${title}`}
      >
        Remove
      </button>
    </div>
  );
}

function JsonField({
  ctx,
  path,
  label,
  value,
}: {
  ctx: Context;
  path: Path;
  label: string;
  value: unknown;
}) {
  const { id, errorId, problems } = useField(ctx, path);
  const [text, setText] = useState(() => JSON.stringify(value ?? null, null, 2));
  const [invalid, setInvalid] = useState(false);
  return (
    <div className="field">
      <label htmlFor={id}>{label} (JSON)</label>
      <textarea
        id={id}
        value={text}
        rows={4}
        onChange={(e) => {
          setText(e.target.value);
          try {
            ctx.onChange(path, JSON.parse(e.target.value));
            setInvalid(false);
          } catch {
            setInvalid(true);
          }
        }}
        aria-invalid={invalid || problems.length > 0 || undefined}
        aria-describedby={problems.length > 0 ? errorId : undefined}
      />
      {invalid ? <p className="field-error">Not valid JSON yet.</p> : null}
      <FieldProblems id={errorId} problems={problems} />
    </div>
  );
}

/** The whole form of one key's value. */
export function RecordForm({
  configKey,
  node,
  value,
  catalogue,
  problems,
  onChange,
}: {
  configKey: string;
  node: FormNode;
  value: unknown;
  catalogue: CatalogueSeries[];
  problems: Problem[];
  onChange: (path: Path, value: unknown) => void;
}) {
  const ctx: Context = { configKey, catalogue, problems, onChange };
  const formId = useId();
  return (
    <div className="record-form" id={formId}>
      <Node ctx={ctx} node={node} path={[]} name="" value={value} />
    </div>
  );
}
