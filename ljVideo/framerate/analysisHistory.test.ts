import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AnalysisHistory } from './analysisHistory.ts';
import { fakeResult } from './fakeResult.ts';

const history = (limit?: number) => {
  const factory = new IDBFactory();
  return new AnalysisHistory(() => factory, limit);
};

describe('AnalysisHistory', () => {
  it('reopens a result with its per-frame arrays as they were', async () => {
    const h = history();
    const result = fakeResult({ name: 'clip', frames: 90, repeats: [5, 6], tears: { 40: 123 } });
    const id = await h.add(result, '/ljVideo/framerate/sample.mp4', 1000);
    const back = await h.read(id);
    expect(back?.entry).toMatchObject({
      name: 'clip',
      savedAt: 1000,
      video: '/ljVideo/framerate/sample.mp4',
    });
    expect(back?.result.summary).toEqual(result.summary);
    expect(back?.result.capture.tearRow).toBeInstanceOf(Int32Array);
    expect(Array.from(back!.result.capture.tearRow)).toEqual(Array.from(result.capture.tearRow));
    expect(Array.from(back!.result.rendered.frameTimeMs)).toEqual(Array.from(result.rendered.frameTimeMs));
  });

  it('keeps no address for a chosen file', async () => {
    const h = history();
    const id = await h.add(fakeResult(), undefined, 1);
    expect((await h.list())[0]).not.toHaveProperty('video');
    expect((await h.read(id))?.entry.id).toBe(id);
  });

  it('keeps the newest 20, newest first, dropping the oldest with their frames', async () => {
    const h = history();
    const ids: number[] = [];
    for (let n = 0; n < 22; n++) ids.push(await h.add(fakeResult({ name: `c${n}` }), undefined, n));
    const list = await h.list();
    expect(list).toHaveLength(20);
    expect(list[0].name).toBe('c21');
    expect(list.at(-1)!.name).toBe('c2');
    expect(await h.read(ids[0])).toBeUndefined();
    expect(await h.read(ids[1])).toBeUndefined();
    expect(await h.read(ids[2])).toBeDefined();
  });

  it('deletes one entry and leaves the rest', async () => {
    const h = history();
    const a = await h.add(fakeResult({ name: 'a' }), undefined, 1);
    await h.add(fakeResult({ name: 'b' }), undefined, 2);
    await h.remove(a);
    expect((await h.list()).map((e) => e.name)).toEqual(['b']);
    expect(await h.read(a)).toBeUndefined();
  });

  it('fails plainly where the browser keeps no IndexedDB, and tries again later', async () => {
    let factory: IDBFactory | undefined;
    const h = new AnalysisHistory(() => factory);
    await expect(h.list()).rejects.toThrow();
    factory = new IDBFactory();
    await expect(h.list()).resolves.toEqual([]);
  });
});
