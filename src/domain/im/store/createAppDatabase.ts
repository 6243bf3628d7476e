import { registry, tr } from '../../../lib';
import { UserStore } from '../../../app';
import { memorySqlDriver, platformSqlDriver } from '../../../ports/sqlite';
import { showToast } from '../../../ui';
import { AppDatabase } from './AppDatabase';

/** The app's store: the platform's SQLite for the signed-in user, memory when that cannot open. */
export function createAppDatabase(): AppDatabase {
  return new AppDatabase({
    driver: platformSqlDriver(),
    fallbackDriver: memorySqlDriver(),
    // A profile kept from an earlier run is no login: the store waits for the login flag.
    currentUserId: () => {
      const user = registry.tryFind(UserStore);
      return user?.isLogin ? user.currentUserId : 0;
    },
    onOpenFailed: () => showToast(tr('local_store_unavailable')),
  });
}
