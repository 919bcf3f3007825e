/*
 * Checks the listener set and the value store by counting calls to spy listeners: who is told of a
 * change, and who no longer is.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenerSet, valueStore } from './listeners';

describe('listenerSet', () => {
  it('calls each listener with the arguments, and no longer once removed', () => {
    const set = listenerSet<[number]>();
    const a = vi.fn();
    const removeA = set.add(a);
    set.notify(1);
    removeA();
    set.notify(2);
    expect(a.mock.calls).toEqual([[1]]);
    expect(set.size).toBe(0);
  });

  it('reaches every listener of a notify even when one removes another on the way', () => {
    const set = listenerSet();
    const second = vi.fn();
    // The first listener calls through this variable, so it can be added before the function that
    // removes `second` exists.
    let removeSecond = () => {};
    set.add(() => removeSecond());
    removeSecond = set.add(second);
    set.notify();
    expect(second).toHaveBeenCalledOnce();
    set.notify();
    // The first notify still reached `second`, since it walks a copy of the set; this one no
    // longer finds it, so the count stays at one.
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('valueStore', () => {
  it('tells its listeners of a new value only', () => {
    const store = valueStore('a');
    const listener = vi.fn();
    store.subscribe(listener);
    store.set('a');
    store.set('b');
    expect(listener).toHaveBeenCalledOnce();
    expect(store.get()).toBe('b');
  });
});
