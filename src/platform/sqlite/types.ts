/** Values SQLite hands back and takes as bound parameters. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/**
 * The handful of operations the store needs from one open SQLite connection.
 * Statements run in the order they are issued.
 */
export interface SqlDatabase {
  /** Runs a statement and gives the number of rows it changed. */
  execute(sql: string, bind?: readonly SqlValue[]): Promise<number>;
  /** Runs a query and gives its rows as column-name maps. */
  query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlOpener {
  /** Opens (creating when missing) the named database file. */
  open(fileName: string): Promise<SqlDatabase>;
  /** Asks another tab or window that holds the file to let it go. Absent where files are not shared. */
  requestRelease?(fileName: string): void;
  /** Calls back when another tab or window asks for the file; gives the unsubscribe. */
  onReleaseRequested?(fileName: string, listener: () => void): () => void;
}
