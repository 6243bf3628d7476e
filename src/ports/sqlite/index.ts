export {
  checkDatabaseName,
  checkUserVersion,
  SqlDatabaseClosedError,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlRunResult,
  type SqlStatements,
  type SqlValue,
} from './SqlDatabase';
export { SqlJsDriver, type SqlJsDriverOptions } from './SqlJsDriver';
export { platformSqlDriver, memorySqlDriver } from './platformSqlDriver';
