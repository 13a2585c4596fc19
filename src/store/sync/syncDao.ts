import type { SqlDatabase, SqlStatement } from '../../platform/sqlite/types';
import type { DatabaseProvider } from '../DatabaseProvider';

/** What sync needs of the DAO; named here so that sync and the DAO need not import each other. */
export interface SyncDao {
  readonly dbProvider: DatabaseProvider;
  writeFromSync(
    db: SqlDatabase,
    statements: readonly SqlStatement[],
    writesDiary: (index: number) => boolean,
    options?: { quietly?: boolean },
  ): Promise<number>;
  tellSynced(count: number): void;
  onChanged(listener: (change: { readonly kind: string; readonly fromSync?: boolean }) => void): () => void;
}
