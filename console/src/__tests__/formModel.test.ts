import { formFor, moveItem, numberFromInput, setAt, type FormNode } from '../feed/formModel';

const fieldOf = (node: FormNode, name: string) => {
  if (node.kind !== 'object') throw new Error(`not an object: ${node.kind}`);
  return node.fields.find((f) => f.name === name);
};

describe('the forms derived from the record schemas', () => {
  it('draws a home row with a series picker and an optional add-to-list switch', () => {
    const rows = formFor('sliderContentsV2011');
    expect(rows.kind).toBe('list');
    if (rows.kind !== 'list') return;
    const row = rows.item;
    expect(fieldOf(row, 'listName')?.node).toEqual({ kind: 'text' });
    expect(fieldOf(row, 'style')?.node).toEqual({ kind: 'integer', series: false });
    expect(fieldOf(row, 'series')?.node).toEqual({
      kind: 'list',
      series: true,
      item: { kind: 'integer', series: true },
    });
    expect(fieldOf(row, 'showAddToList')).toEqual({
      name: 'showAddToList',
      required: false,
      node: { kind: 'nullable', inner: { kind: 'boolean' } },
    });
  });

  it.each([
    ['whatsappBanner', 'series', { kind: 'integer', series: true }],
    [
      'moreLikeThis',
      'trailers',
      { kind: 'list', series: true, item: { kind: 'integer', series: true } },
    ],
    ['moreLikeThis', 'moreLikeThisV2', { kind: 'boolean' }],
    ['todaysPick', 'sessions', { kind: 'integer', series: false }],
  ] as const)('%s.%s is drawn as %j', (key, field, node) => {
    const form = formFor(key);
    const record = form.kind === 'list' ? form.item : form;
    expect(fieldOf(record, field)?.node).toEqual(node);
  });

  it('draws the tablet slider as a list of series and the colours as an optional record', () => {
    expect(formFor('tabletSlider')).toMatchObject({ kind: 'list', series: true });
    expect(formFor('slider_colors')).toMatchObject({ kind: 'nullable', inner: { kind: 'object' } });
  });
});

describe('editing values', () => {
  it('replaces one part and leaves the original untouched', () => {
    const rows = [{ listName: 'A', series: [1, 2] }];
    const next = setAt(rows, [0, 'series', 1], 7);
    expect(next).toEqual([{ listName: 'A', series: [1, 7] }]);
    expect(rows[0]!.series).toEqual([1, 2]);
    expect(setAt({ a: 1, b: 2 }, ['b'], undefined)).toEqual({ a: 1 });
  });

  it('moves list items and ignores a move past either end', () => {
    expect(moveItem([1, 2, 3], 2, 0)).toEqual([3, 1, 2]);
    expect(moveItem([1, 2, 3], 0, -1)).toEqual([1, 2, 3]);
  });

  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['2.5', 2.5],
    ['', ''],
    ['two', 'two'],
  ])('a typed %j becomes %j, so the shared checks see what was typed', (typed, value) => {
    expect(numberFromInput(typed)).toEqual(value);
  });
});
