export type ExportFormat = 'csv' | 'json' | 'db';

const pad = (n: number) => String(n).padStart(2, '0');

/** "zuv-glimet-" and the local date, as in zuv-glimet-2024-03-01.csv. */
export function exportFileName(now: Date, format: ExportFormat): string {
  return `zuv-glimet-${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.${format}`;
}
