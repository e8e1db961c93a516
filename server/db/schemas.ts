import { migrate, openDb, type Db, type SchemaModule } from './index';
import { usersSchema } from './schema-users';

/** Every schema module of the server, in the order they are applied. */
export const schemaModules: SchemaModule[] = [
  usersSchema,
  // content schema: add its module here
];

/** Opens the database and brings it to the current schema. */
export function openDatabase(file: string): Db {
  const db = openDb(file);
  migrate(db, schemaModules);
  return db;
}
