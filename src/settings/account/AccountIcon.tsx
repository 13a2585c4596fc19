// Line icons of the account rows, in the grey of the other settings icons.

export type AccountIconName = 'sync' | 'key' | 'lock' | 'signOut' | 'delete';

const PATHS: Record<AccountIconName, string> = {
  // Two arrows going round.
  sync: 'M20 12a8 8 0 0 0-14-5.3 M4 4v3h3 M4 12a8 8 0 0 0 14 5.3 M20 20v-3h-3',
  // A key.
  key: 'M14.5 9.5a4 4 0 1 1-8 0a4 4 0 1 1 8 0z M13.5 12.5 21 20 M18 17l2-2 M16 15l1.5-1.5',
  // A padlock.
  lock: 'M6 11h12v10H6z M8.5 11V7.5a3.5 3.5 0 0 1 7 0V11',
  // A door with an arrow out of it.
  signOut: 'M14 4H5v16h9 M10 12h11 M17 8l4 4-4 4',
  // A bin.
  delete: 'M4 7h16 M9 7V4h6v3 M6 7l1 14h10l1-14 M10 11v6 M14 11v6',
};

export function AccountIcon({ name, size }: { name: AccountIconName; size: number }) {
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
