import { tr } from '../../../lib';
import { memorySqlDriver, platformSqlDriver } from '../../../ports/sqlite';
import { showToast } from '../../../ui';
import { AppDatabase } from './AppDatabase';

/**
 * The app's store: the platform's SQLite for the signed-in user `currentUserId` names (0: nobody),
 * memory when that cannot open.
 */
export function createAppDatabase(currentUserId: () => number): AppDatabase {
  return new AppDatabase({
    driver: platformSqlDriver(),
    fallbackDriver: memorySqlDriver(),
    currentUserId,
    onOpenFailed: () => showToast(tr('local_store_unavailable')),
  });
}
