import { PassThrough } from 'node:stream';
import { createLineThrottle, filterWrites } from '../devLogs.mjs';

// As Metro prints an app's console line: platform, coloured level, the text.
const line = (text: string) =>
  `\u001b[1mWeb \u001b[22m\u001b[7m\u001b[1m LOG \u001b[22m\u001b[27m ${text}`;
const counter = (n: number) =>
  line(`-----------------------_adjustID Counter ${n} defa soruldu-----------------------`);
const waiting = line("Adjust'tan henüz cevap alınmadı, döngü devam ediyor.");

describe('the dev terminal filter', () => {
  it("lets the wait loop's lines through once a window, counting the rest", () => {
    let t = 0;
    const filter = createLineThrottle({ windowMs: 5000, now: () => t });
    const printed: string[] = [];
    // Ten seconds of the loop: a counter and a waiting line every 500 ms.
    for (let n = 1; n <= 21; n++, t += 500) {
      const out = filter(`${counter(n)}\n${waiting}\n`);
      if (out !== '') printed.push(out);
    }
    expect(printed).toEqual([
      `${counter(1)}\n${waiting}\n`,
      `${counter(11)} (9 more like it held back)\n${waiting} (9 more like it held back)\n`,
      `${counter(21)} (9 more like it held back)\n${waiting} (9 more like it held back)\n`,
    ]);
  });

  it('passes everything else as it is, in the same write', () => {
    const filter = createLineThrottle({ now: () => 0 });
    const bundled = 'Web Bundled 933ms node_modules/expo-router/entry.js (1745 modules)\n';
    expect(filter(bundled)).toBe(bundled);
    expect(filter(line('Remote Config initialization error: offline'))).toContain('offline');
    filter(`${counter(1)}\n`);
    expect(filter(`${line('before')}\n${counter(2)}\n${line('after')}\n`)).toBe(
      `${line('before')}\n${line('after')}\n`,
    );
    // The loop's closing lines are not the repeating ones.
    expect(filter(line("Adjust'tan cevap alındı, döngü kırılıyor."))).toContain('kırılıyor');
  });

  it('filters a stream, keeping its callbacks and writing nothing for a held-back line', async () => {
    const stream = new PassThrough();
    const received: string[] = [];
    stream.on('data', (chunk: Buffer) => received.push(chunk.toString()));
    filterWrites(stream, createLineThrottle({ now: () => 0 }));
    const written = (chunk: string | Buffer) =>
      new Promise<void>((resolve) => stream.write(chunk, () => resolve()));
    await written(`${counter(1)}\n`);
    await written(Buffer.from(`${counter(2)}\n`));
    await written(Buffer.from('Metro waiting on exp://192.0.2.2:8081\n'));
    expect(received).toEqual([`${counter(1)}\n`, 'Metro waiting on exp://192.0.2.2:8081\n']);
  });
});
