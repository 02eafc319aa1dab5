// A read-only view of a value and of everything reachable from it: any write, definition or
// deletion throws. Plain `Object.freeze` is not enough here, because the test transform does not
// run modules in strict mode, where a write to a frozen object would fail silently.

const views = new WeakMap<object, object>();

function refuse(): never {
  throw new TypeError('A reducer wrote into the state it was given');
}

const readOnly: ProxyHandler<object> = {
  get(target, key, receiver) {
    return deepFreeze(Reflect.get(target, key, receiver));
  },
  set: refuse,
  defineProperty: refuse,
  deleteProperty: refuse,
  setPrototypeOf: refuse,
  preventExtensions: refuse,
};

export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  const known = views.get(value);
  if (known) {
    return known as T;
  }
  const view = new Proxy<T & object>(value, readOnly);
  views.set(value, view);
  views.set(view, view);
  return view;
}
