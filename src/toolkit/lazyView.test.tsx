import { act, cleanup, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { lazyView, setLazyViewFailureHandler } from './lazyView';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyView', () => {
  test('a view whose chunk has arrived draws on the first render, without a pass that suspends', async () => {
    const View = lazyView(() => Promise.resolve(Greeting));
    await View.preload();
    // No awaiting here: a view that suspended would only appear after a later microtask.
    render(<View name="jar" />);
    expect(screen.getByText('hello jar')).toBeTruthy();
  });

  test('a view rendered before its chunk draws nothing, then the view once the chunk comes', async () => {
    let arrive: (view: typeof Greeting) => void = () => undefined;
    const View = lazyView(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const { container } = render(<View name="list" />);
    expect(container.textContent).toBe('');
    await act(async () => arrive(Greeting));
    expect(screen.getByText('hello list')).toBeTruthy();
  });

  test('a failed download is asked for again on the next preload', async () => {
    let calls = 0;
    const View = lazyView(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting)));
    await expect(View.preload()).rejects.toThrow('offline');
    await expect(View.preload()).resolves.toBe(Greeting);
    expect(calls).toBe(2);
  });
});

describe('lazyView whose chunk cannot be loaded', () => {
  test('draws nothing, leaves the views beside it standing, tells the handler, and loads again when built anew', async () => {
    cleanup();
    const heard: unknown[] = [];
    setLazyViewFailureHandler((error) => heard.push(error));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const View = lazyView(() =>
      ++calls === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(Greeting),
    );
    const { rerender } = render(
      <>
        <p>beside</p>
        <View key="first" name="settings" />
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByText('beside')).toBeTruthy();
    expect(screen.queryByText(/hello/)).toBeNull();
    expect(heard).toHaveLength(1);
    expect(String(heard[0])).toContain('Failed to fetch dynamically imported module');

    rerender(
      <>
        <p>beside</p>
        <View key="again" name="settings" />
      </>,
    );
    expect(await screen.findByText('hello settings')).toBeTruthy();
    expect(calls).toBe(2);
    quiet.mockRestore();
  });
});
