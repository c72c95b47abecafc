/*
 * Checks when a registry creates its holders and which views a holder's notification renders
 * again. Each rendering test mounts its views under a provider with a fresh registry, and some
 * then reach the same holder through that registry to bump it. The tallies `created` and `renders`
 * outlive a single test, so a test compares with a starting value or sets them to zero first.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { Registry, RegistryContext, useHolder, useReadHolder } from './registry';

// `screen` searches the whole document body, so views left mounted would give later tests a second
// "watching 1" and make `getByText` throw.
afterEach(cleanup);

let created = 0;
class CounterHolder extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    created++;
  }
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}
class OtherHolder extends ChangeNotifier {}

const renders = { watching: 0, reading: 0 };

function Watching() {
  renders.watching++;
  return <p>watching {useHolder(CounterHolder).count}</p>;
}

function Reading() {
  renders.reading++;
  return <p>reading {useReadHolder(CounterHolder).count}</p>;
}

/** Notifies from its own effect, after Watching rendered but before its subscription exists. */
function BumpOnMount() {
  const holder = useReadHolder(CounterHolder);
  useEffect(() => holder.bump(), [holder]);
  return null;
}

describe('ChangeNotifier', () => {
  it('calls listeners in order, once each, and lets one remove itself while called', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      n.removeListener(a);
    };
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    n.notifyListeners();
    // Round one calls both, and `a` removing itself must not make `b` be skipped; round two
    // reaches only `b`.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(n.changeCount).toBe(2);
  });
});

describe('Registry', () => {
  it('creates a holder on its first read only, and then gives the same one', () => {
    const registry = new Registry([CounterHolder, OtherHolder]);
    const before = created;
    expect(registry.peek(CounterHolder)).toBeUndefined();
    const holder = registry.read(CounterHolder);
    expect(registry.read(CounterHolder)).toBe(holder);
    // One creation after a peek and two reads: the peek made nothing and the second read reused
    // the instance.
    expect(created).toBe(before + 1);
    expect(registry.created()).toEqual([CounterHolder]);
  });

  it('refuses a class that is not registered', () => {
    const registry = new Registry([OtherHolder]);
    expect(() => registry.read(CounterHolder)).toThrow('CounterHolder is not registered');
    // The registration check comes before construction, so a refused read leaves no entry behind.
    expect(registry.created()).toEqual([]);
  });

  it('re-renders a watching view on notify, but not a view that only read the holder', () => {
    const registry = new Registry([CounterHolder]);
    renders.watching = 0;
    renders.reading = 0;
    render(
      <RegistryContext.Provider value={registry}>
        <Watching />
        <Reading />
      </RegistryContext.Provider>,
    );
    act(() => registry.read(CounterHolder).bump());
    expect(screen.getByText('watching 1')).toBeInTheDocument();
    expect(screen.getByText('reading 0')).toBeInTheDocument();
    // Watching rendered on mount and again on the bump; Reading only on mount, so it still shows 0
    // although the shared count is 1.
    expect(renders).toEqual({ watching: 2, reading: 1 });
  });

  it('does not miss a notification made before the view subscribed', () => {
    const registry = new Registry([CounterHolder]);
    // BumpOnMount must stay first: sibling effects run in order, so its bump moves `changeCount`
    // from 0 to 1 before Watching subscribes.
    render(
      <RegistryContext.Provider value={registry}>
        <BumpOnMount />
        <Watching />
      </RegistryContext.Provider>,
    );
    expect(screen.getByText('watching 1')).toBeInTheDocument();
  });

  it('stops listening when the view goes', () => {
    const registry = new Registry([CounterHolder]);
    const view = render(
      <RegistryContext.Provider value={registry}>
        <Watching />
      </RegistryContext.Provider>,
    );
    const holder = registry.read(CounterHolder);
    expect(holder.hasListeners).toBe(true);
    view.unmount();
    expect(holder.hasListeners).toBe(false);
    const error = vi.spyOn(console, 'error');
    holder.bump();
    expect(error).not.toHaveBeenCalled();
  });
});
