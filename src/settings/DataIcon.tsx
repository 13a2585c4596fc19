// Line icons of the data rows, drawn here in the grey of the settings icons.

export type DataIconName = 'csv' | 'json' | 'backup' | 'import';

const PATHS: Record<DataIconName, string> = {
  // A sheet with a grid.
  csv: 'M4 3h16v18H4z M4 9h16 M4 15h16 M10 3v18',
  // Braces.
  json: 'M9 3c-2 0-3 1-3 3v3c0 1.5-1 3-3 3 2 0 3 1.5 3 3v3c0 2 1 3 3 3 M15 3c2 0 3 1 3 3v3c0 1.5 1 3 3 3-2 0-3 1.5-3 3v3c0 2-1 3-3 3',
  // A drum of data with an arrow out of it.
  backup:
    'M4 6c0-1.7 3.6-3 8-3s8 1.3 8 3-3.6 3-8 3-8-1.3-8-3z M4 6v12c0 1.7 3.6 3 8 3 M20 6v6 M12 9v0 M18 14v7 M15 18l3 3 3-3',
  // A tray with an arrow into it.
  import: 'M12 3v11 M7.5 9.5 12 14l4.5-4.5 M4 14v5a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5',
};

export function DataIcon({ name, size }: { name: DataIconName; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      <path
        d={PATHS[name]}
        fill="none"
        stroke="var(--zuv-muted, #999999)"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
