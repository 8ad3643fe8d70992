import { createExpoSqliteDriver } from './sqlite.expo';
import type { SqliteDriver } from './sqlite.types';

// Android and iOS: expo-sqlite's private database folder of the app.
export const sqlite: SqliteDriver = createExpoSqliteDriver();
