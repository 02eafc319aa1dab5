/*
 * Counts the calls to a fake importer to pin down when the loader imports and when it reuses what
 * it has, then checks that `current()` agrees with what `load()` gave.
 */
import { createModuleLoader } from './moduleLoader';

describe('createModuleLoader', () => {
  it('imports once, however often and however early it is asked', async () => {
    const importer = jest.fn(async () => ({ name: 'part' }));
    const loader = createModuleLoader(importer);
    expect(loader.current()).toBeUndefined();

    // The second call comes before the import settles, so both share the one pending promise.
    // Without it the importer would run twice here.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    await loader.load();

    expect(importer).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
    expect(loader.current()).toBe(first);
  });

  it('tries again after a failed import, and keeps the part that then loads', async () => {
    const part = { name: 'part' };
    const importer = jest
      .fn<Promise<typeof part>, []>()
      .mockRejectedValueOnce(new Error('chunk fetch failed'))
      .mockResolvedValue(part);
    const loader = createModuleLoader(importer);

    await expect(loader.load()).rejects.toThrow('chunk fetch failed');
    expect(loader.current()).toBeUndefined();
    // The rejection cleared the pending promise, so this call imports again; a kept one would go
    // on rejecting with the first error.
    await expect(loader.load()).resolves.toBe(part);
    expect(loader.current()).toBe(part);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('never imports a part that was there from the start', async () => {
    const part = { name: 'bundled' };
    const importer = jest.fn(async () => ({ name: 'other' }));
    const loader = createModuleLoader(importer, part);

    expect(loader.current()).toBe(part);
    await expect(loader.load()).resolves.toBe(part);
    expect(importer).not.toHaveBeenCalled();
  });
});
