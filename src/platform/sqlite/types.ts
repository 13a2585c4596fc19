import type { CipherCall } from '../syncCipher/types';

/** Values SQLite hands back and takes as bound parameters. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  bind?: readonly SqlValue[];
}

/** The rows of each query that ran on a picked file; `error` names the query that failed. */
export interface FileQueryResult {
  results: SqlRow[][];
  error?: { index: number; message: string };
}

/**
 * The handful of operations the store needs from one open SQLite connection.
 * Statements run in the order they are issued.
 */
/** How an open begins: as it is, from the newest sound rolling copy, or with a new empty file. */
export type OpenStart = 'asIs' | 'fromCopy' | 'empty';

/** What opening found and mended before the file was used. */
export interface OpenReport {
  /** A damaged pool header was rewritten: the diary is whole again. */
  mended: boolean;
  /** The diary was replaced by a rolling copy. */
  restored: boolean;
}

/** rebuilt: only indexes were damaged and were built again from the rows; damaged: rows are. */
export type RepairOutcome = 'rebuilt' | 'damaged';

export interface SqlDatabase {
  /** Runs a statement and gives the number of rows it changed. */
  execute(sql: string, bind?: readonly SqlValue[]): Promise<number>;
  /** Runs a query and gives its rows as column-name maps. */
  query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /** Runs the statements in one transaction, with nothing else in between; gives each one's change count. */
  transaction?(statements: readonly SqlStatement[]): Promise<number[]>;
  /** A consistent copy of the whole open file, as plain database bytes. */
  backup?(): Promise<Uint8Array>;
  /** Opens the bytes as a separate, read-only database and runs the queries on it. */
  queryFile?(bytes: Uint8Array, queries: readonly string[]): Promise<FileQueryResult>;
  /** What the open found; absent where files cannot be damaged from outside. */
  readonly report?: OpenReport;
  /**
   * After a statement found the file damaged: keeps a copy of the file for the user, then
   * builds damaged indexes again from the rows. The connection stays usable when rebuilt.
   */
  repair?(): Promise<RepairOutcome>;
  /** Writes a consistent, checked copy of the file beside it; false when a transaction was open. */
  copy?(): Promise<boolean>;
  /**
   * After an open from a rolling copy: the records still readable on the table leaf pages of
   * the damaged file it replaced, as column values. Given once; none after that.
   */
  rowsOfReplacedFile?(): Promise<SqlValue[][]>;
  /** The sync cipher, run where the connection runs (the database worker in the browser). */
  cipher?: CipherCall;
}

/** A file kept aside for the user. */
export interface KeptFile {
  name: string;
  file: File;
}

export interface SqlOpener {
  /** Opens (creating when missing) the named database file. */
  open(fileName: string, start?: OpenStart): Promise<SqlDatabase>;
  /**
   * Settles once the engine that the first open needs has loaded, or has failed to; opens no
   * file. Absent where nothing is loaded ahead of the first open.
   */
  engineLoaded?(): Promise<void>;
  /** The rolling copies of the diary, newest first. */
  copies?(): Promise<KeptFile[]>;
  /** The damaged files kept aside, newest first. */
  rescued?(): Promise<KeptFile[]>;
  /** Whether SQLite finds at least one rolling copy sound; opens no diary file. */
  hasSoundCopy?(): Promise<boolean>;
  /** Asks another tab or window that holds the file to let it go. Absent where files are not shared. */
  requestRelease?(fileName: string): void;
  /** Calls back when another tab or window asks for the file; gives the unsubscribe. */
  onReleaseRequested?(fileName: string, listener: () => void): () => void;
}
