import { migrate, openDb, type Db, type SchemaModule } from './index';
import { contentSchema } from './schema-content';
import { usersSchema } from './schema-users';

/** Every schema module of the server, in the order they are applied. */
export const schemaModules: SchemaModule[] = [
  usersSchema,
  contentSchema,
];

/** Opens the database and brings it to the current schema. */
export function openDatabase(file: string): Db {
  const db = openDb(file);
  migrate(db, schemaModules);
  return db;
}
