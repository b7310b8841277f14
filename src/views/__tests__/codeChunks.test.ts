import { PageCode } from '@/views/codeChunks';

describe('PageCode.preloadAfterHome', () => {
  it('fetches the later pages once, in order, each when the page is idle after the one before', async () => {
    const fetched: string[] = [];
    const idle: (() => void)[] = [];
    const chunk = (name: string) => ({
      preload: async () => {
        fetched.push(name);
      },
    });
    const code = new PageCode([chunk('player'), chunk('my list')], (run) => idle.push(run), false);

    code.preloadAfterHome();
    code.preloadAfterHome();
    expect(idle).toHaveLength(1);
    expect(fetched).toEqual([]);

    idle.shift()!();
    await Promise.resolve();
    await Promise.resolve();
    expect(fetched).toEqual(['player']);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await Promise.resolve();
    await Promise.resolve();
    expect(fetched).toEqual(['player', 'my list']);
    expect(idle).toHaveLength(0);
  });
});
