import { Component, type ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';
import { act, fireEvent, render as renderRoot, screen } from '@testing-library/react-native';
import { lazyComponent } from '../lazyComponent';

function Page({ name }: { name: string }) {
  return <Text>page {name}</Text>;
}

/** A dynamic import the test settles by hand. */
function manualImport() {
  const calls: { resolve: (c: typeof Page) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/** Under a view that stays, so the queries keep a root while the placeholder is swapped out. */
const render = (element: ReactNode) => renderRoot(<View>{element}</View>);

class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>outer caught {this.state.error}</Text> : this.props.children;
  }
}

describe('lazyComponent on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('shows the placeholder, then the page; a later mount draws it at once', async () => {
    const { load, calls } = manualImport();
    const lazy = lazyComponent(load, { placeholder: <Text>waiting</Text> });
    expect(load).not.toHaveBeenCalled();
    const first = render(<lazy.Component name="a" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => calls[0]!.resolve(Page));
    expect(await screen.findByText('page a')).toBeTruthy();
    expect(lazy.loaded).toBe(true);
    first.unmount();

    render(<lazy.Component name="b" />);
    expect(screen.getByText('page b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the fetch fails, and Retry fetches again', async () => {
    const { load, calls } = manualImport();
    const lazy = lazyComponent(load);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<lazy.Component name="c" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(
      await screen.findByText(
        'This page could not be loaded. Check your connection and try again.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve(Page));
    expect(await screen.findByText('page c')).toBeTruthy();
  });

  it('a failed preload is forgotten too', async () => {
    const { load, calls } = manualImport();
    const lazy = lazyComponent(load);
    const preload = lazy.preload();
    calls[0]!.reject(new Error('offline'));
    await expect(preload).resolves.toBeUndefined();
    void lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('load passes the failure on, shares one fetch with the page, and fetches again after', async () => {
    const { load, calls } = manualImport();
    const lazy = lazyComponent(load);
    const first = lazy.load();
    void lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]!.reject(Object.assign(new Error('file missing'), { name: 'AsyncRequireError' }));
    await expect(first).rejects.toMatchObject({ name: 'AsyncRequireError' });

    const second = lazy.load();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve(Page);
    await expect(second).resolves.toBeUndefined();
    expect(lazy.loaded).toBe(true);
    // Here before the page mounts, so it is drawn at once.
    render(<lazy.Component name="d" />);
    expect(screen.getByText('page d')).toBeTruthy();
  });

  it("leaves the page's own faults to the boundary above it", async () => {
    const Broken = () => {
      throw new Error('page fault');
    };
    const lazy = lazyComponent(() => Promise.resolve(Broken));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Outer>
        <lazy.Component />
      </Outer>,
    );
    expect(await screen.findByText('outer caught page fault')).toBeTruthy();
  });
});

it('phones take the code at once, so no placeholder is drawn', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const load = jest.fn(() => Promise.resolve(Page));
  const lazy = lazyComponent(load, { placeholder: <Text>waiting</Text> });
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => undefined);
  render(<lazy.Component name="d" />);
  expect(screen.getByText('page d')).toBeTruthy();
  expect(screen.queryByText('waiting')).toBeNull();
});
