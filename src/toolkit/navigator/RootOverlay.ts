import type { ReactNode } from 'react';
import type { OverlayState } from './types';

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

/** Views above every route, such as notices; they come and go without touching the page stack. */
export class RootOverlay implements OverlayState {
  private entries: OverlayEntry[] = [];
  private nextId = 1;

  constructor(private readonly onChange: () => void) {}

  get all(): readonly OverlayEntry[] {
    return this.entries;
  }

  insert(build: () => ReactNode): () => void {
    const entry = { id: this.nextId++, build };
    this.entries = [...this.entries, entry];
    this.onChange();
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.onChange();
    };
  }
}
