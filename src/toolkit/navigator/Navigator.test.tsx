import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorController } from './NavigatorController';

afterEach(cleanup);

describe('Navigator', () => {
  it('takes a route that is leaving out of what a screen reader finds, while its picture still plays out', () => {
    // Nothing scheduled runs unless the test says so: the exit stays under way.
    const later: Array<() => void> = [];
    const controller = new NavigatorController(undefined, (fn) => void later.push(fn));
    controller.start([{ route: { name: '/', build: () => <button type="button">Page</button> }, fragment: '#/' }]);
    render(<Navigator controller={controller} />);
    const menu = () => (
      <div role="menu">
        <button type="button" role="menuitem">
          Emoji
        </button>
      </div>
    );
    act(() => void controller.push({ name: 'menu', build: menu, opaque: false }));
    act(() => later.splice(0).forEach((fn) => fn()));
    expect(screen.getAllByRole('menuitem', { name: 'Emoji' })).toHaveLength(1);

    act(() => controller.pop());
    expect(document.querySelectorAll('[role=menuitem]')).toHaveLength(1);
    expect(screen.queryAllByRole('menuitem', { name: 'Emoji' })).toHaveLength(0);
    // The next one opened at once is the only one found.
    act(() => void controller.push({ name: 'menu', build: menu, opaque: false }));
    expect(document.querySelectorAll('[role=menuitem]')).toHaveLength(2);
    expect(screen.getAllByRole('menuitem', { name: 'Emoji' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Page', hidden: true })).toBeInTheDocument();
  });
});
