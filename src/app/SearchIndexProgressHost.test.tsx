/*
 * Follows the dialog through one index build: absent before any progress, shown with its count
 * while progress is reported, and gone once undefined is reported.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { reportSearchIndexProgress } from '../store/searchIndexProgress';
import { SearchIndexProgressHost } from './SearchIndexProgressHost';

beforeEach(() => AppLocalizations.load({ languageCode: 'en' }));

describe('SearchIndexProgressHost', () => {
  it('shows the count while the index is built and goes when it is done', () => {
    render(<SearchIndexProgressHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => reportSearchIndexProgress({ done: 1000, total: 2500 }));
    // The counts go through toLocaleString, so 1000 and 2500 read as 1,000 and 2,500 only where
    // the runtime's default locale groups digits with commas.
    expect(screen.getByRole('alertdialog', { name: 'Preparing search' })).toHaveTextContent(
      'Preparing search: 1,000 of 2,500 notes',
    );
    act(() => reportSearchIndexProgress(undefined));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
