/*
 * Checks that a deep-frozen value refuses writes at every depth tried, yet still reads and
 * compares like the original.
 */
import { deepFreeze } from './deepFreeze';

describe('deepFreeze', () => {
  it.each<[string, (state: { list: { id: string }[]; nested: { flag?: boolean } }) => void]>([
    ['a push into a nested list', (state) => state.list.push({ id: '2' })],
    ['a write to a nested field', (state) => (state.nested.flag = true)],
    ['a write inside a list element', (state) => (state.list[0].id = '9')],
    ['a deletion', (state) => delete state.nested.flag],
  ])('makes %s throw', (_name, write) => {
    const state = deepFreeze({ list: [{ id: '1' }], nested: { flag: false } });

    expect(() => write(state)).toThrow(TypeError);
  });

  it('reads like the value itself and keeps the identity of its parts', () => {
    const value = { list: [{ id: '1' }], nested: { flag: false } };
    const view = deepFreeze(value);

    expect(view).toStrictEqual(value);
    // Nested views are made on reading and remembered per object, so two reads give the same one;
    // without that, identity comparisons of unchanged parts would fail.
    expect(view.list).toBe(view.list);
    expect(deepFreeze(view)).toBe(view);
    // Spreading copies into a new plain object, which may take extra fields.
    expect({ ...view, extra: 1 }).toStrictEqual({ ...value, extra: 1 });
  });
});
