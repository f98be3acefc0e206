// The migrated database against db/schema.ts, on each engine: every table and column the code's types name exists
// with the nullability they give it, nothing exists that they do not name, and each engine's migrations made
// exactly the indexes listed in INDEXES. The types are read from the source file itself, so adding a migration
// without its column in schema.ts (or the other way round) fails here rather than in a query.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sql, type Kysely } from 'kysely';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { forPostgres } from '../../src/db/migrations.js';
import { INDEXES, POSTGRES_ONLY_COLUMNS, POSTGRES_ONLY_TABLES, type IndexShape } from '../../src/db/schema.js';
import { startApp, type TestApp } from '../support/app.js';

const onPostgres = process.env['TEST_ENGINE'] === 'postgres';

interface ColumnShape {
  nullable: boolean;
}
type TableShapes = Record<string, Record<string, ColumnShape>>;

/** The tables of the `Database` interface in schema.ts, each with its columns and whether the type admits null. */
function declaredTables(): TableShapes {
  const path = fileURLToPath(new URL('../../src/db/schema.ts', import.meta.url));
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const declarations = new Map<string, ts.InterfaceDeclaration | ts.TypeAliasDeclaration>();
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) declarations.set(node.name.text, node);
  });
  const columnsOf = (members: ts.NodeArray<ts.TypeElement>): Record<string, ColumnShape> =>
    Object.fromEntries(
      members.filter(ts.isPropertySignature).map((member) => {
        const text = member.type?.getText(source) ?? '';
        return [(member.name as ts.Identifier).text, { nullable: /\bnull\b/.test(text) }];
      }),
    );
  // A table's columns: its own members and those of every interface or alias it extends or names.
  const columnsOfType = (type: ts.TypeNode, where: string): Record<string, ColumnShape> => {
    if (ts.isTypeLiteralNode(type)) return columnsOf(type.members);
    if (ts.isIntersectionTypeNode(type))
      return Object.assign({}, ...type.types.map((part) => columnsOfType(part, where)));
    if (ts.isTypeReferenceNode(type)) return columnsOfName(type.typeName.getText(source), where);
    throw new Error(`schema.ts: ${where} is neither an interface nor a type literal`);
  };
  const columnsOfName = (typeName: string, where: string): Record<string, ColumnShape> => {
    const declaration = declarations.get(typeName);
    if (!declaration) throw new Error(`schema.ts: ${where} refers to ${typeName}, which it does not declare`);
    if (ts.isTypeAliasDeclaration(declaration)) return columnsOfType(declaration.type, where);
    const inherited = (declaration.heritageClauses ?? [])
      .flatMap((clause) => clause.types)
      .map((base) => columnsOfName(base.expression.getText(source), where));
    return Object.assign({}, ...inherited, columnsOf(declaration.members));
  };
  const database = declarations.get('Database');
  if (!database || !ts.isInterfaceDeclaration(database)) throw new Error('schema.ts has no Database interface');
  const tables: TableShapes = {};
  for (const member of database.members.filter(ts.isPropertySignature)) {
    const name = (member.name as ts.Identifier).text;
    tables[name] = columnsOfType(member.type!, name);
  }
  return tables;
}

async function migratedTables(db: Kysely<unknown>): Promise<TableShapes> {
  const tables: TableShapes = {};
  for (const table of await db.introspection.getTables()) {
    // SQLite lets a primary key that is not an INTEGER hold null (a quirk it keeps for old files) unless it says
    // NOT NULL; the server never writes one, and PostgreSQL forbids it, so a key column counts as NOT NULL.
    const keys = onPostgres
      ? new Set<string>()
      : new Set(
          (
            await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table.name}) WHERE pk > 0`.execute(db)
          ).rows.map((r) => r.name),
        );
    tables[table.name] = Object.fromEntries(
      table.columns.map((c) => [c.name, { nullable: c.isNullable && !keys.has(c.name) }]),
    );
  }
  return tables;
}

/** The indexes the migrations created by name (not those behind primary keys and UNIQUE constraints). */
async function migratedIndexes(db: Kysely<unknown>): Promise<Record<string, IndexShape>> {
  const indexes: Record<string, IndexShape> = {};
  if (onPostgres) {
    const { rows } = await sql<{ name: string; table: string; unique: boolean; partial: boolean; columns: string[] }>`
      SELECT i.relname AS name, t.relname AS table, x.indisunique AS unique, x.indpred IS NOT NULL AS partial,
        ARRAY(
          SELECT CASE WHEN k.attnum = 0 THEN '(expression)' ELSE a.attname::text END
          FROM unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
          LEFT JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
          ORDER BY k.n
        )::text[] AS columns
      FROM pg_index x
      JOIN pg_class i ON i.oid = x.indexrelid
      JOIN pg_class t ON t.oid = x.indrelid
      JOIN pg_namespace s ON s.oid = t.relnamespace
      WHERE s.nspname = current_schema()
        AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid)`.execute(db);
    for (const row of rows)
      indexes[row.name] = { table: row.table, columns: row.columns, unique: row.unique, partial: row.partial };
    return indexes;
  }
  const { rows } = await sql<{ name: string; table: string }>`
    SELECT name, tbl_name AS "table" FROM sqlite_master
    WHERE type = 'index' AND sql IS NOT NULL`.execute(db);
  for (const { name, table } of rows) {
    const list = await sql<{ name: string; unique: number; partial: number }>`
      SELECT name, "unique", partial FROM pragma_index_list(${table})`.execute(db);
    const info = list.rows.find((r) => r.name === name)!;
    const columns = await sql<{ name: string | null }>`
      SELECT name FROM pragma_index_xinfo(${name}) WHERE key = 1 ORDER BY seqno`.execute(db);
    indexes[name] = {
      table,
      columns: columns.rows.map((c) => c.name ?? '(expression)'),
      unique: info.unique === 1,
      partial: info.partial === 1,
    };
  }
  return indexes;
}

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});

describe(`the migrated database on ${onPostgres ? 'PostgreSQL' : 'SQLite'} matches db/schema.ts`, () => {
  it('has exactly the tables and columns the types declare, nullable where they admit null', async () => {
    const declared = declaredTables();
    if (!onPostgres) for (const table of POSTGRES_ONLY_TABLES) delete declared[table];
    const migrated = await migratedTables(t.app.db as Kysely<unknown>);
    expect(Object.keys(migrated).sort()).toEqual(Object.keys(declared).sort());
    const differences: string[] = [];
    for (const [table, columns] of Object.entries(declared)) {
      const actual = { ...migrated[table] };
      for (const column of onPostgres ? (POSTGRES_ONLY_COLUMNS[table] ?? []) : []) {
        if (column in actual) delete actual[column];
        else differences.push(`${table}.${column}: listed as PostgreSQL's only, not in the database`);
      }
      for (const [column, shape] of Object.entries(columns)) {
        if (!(column in actual)) differences.push(`${table}.${column}: in schema.ts, not in the database`);
        else if (actual[column]!.nullable !== shape.nullable)
          differences.push(
            `${table}.${column}: ${actual[column]!.nullable ? 'nullable' : 'NOT NULL'} in the database, ` +
              `${shape.nullable ? 'admits' : 'does not admit'} null in schema.ts`,
          );
      }
      for (const column of Object.keys(actual))
        if (!(column in columns)) differences.push(`${table}.${column}: in the database, not in schema.ts`);
    }
    expect(differences).toEqual([]);
  });

  it('has exactly the indexes listed in INDEXES', async () => {
    expect(await migratedIndexes(t.app.db as Kysely<unknown>)).toEqual(INDEXES);
  });
});

describe("a statement in SQLite's words as PostgreSQL runs it", () => {
  it.each([
    [
      'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, n INTEGER, r REAL, s TEXT)',
      'CREATE TABLE t (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, n BIGINT, r DOUBLE PRECISION, s TEXT COLLATE "C")',
    ],
    // Quoted text is data or a name, never a type.
    [
      "INSERT INTO t (s) VALUES ('TEXT or INTEGER, it''s REAL')",
      "INSERT INTO t (s) VALUES ('TEXT or INTEGER, it''s REAL')",
    ],
    ['ALTER TABLE t ADD COLUMN "desc" TEXT', 'ALTER TABLE t ADD COLUMN "desc" TEXT COLLATE "C"'],
  ])('%s', (statement, expected) => {
    expect(forPostgres(statement)).toEqual([expected]);
  });
});
