import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { lazyView } from './lazyView';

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
