// Writes the service clients and wire records from the catalogue into wire/src/api/, the package the phone app
// and the staff console both import them from. The clients send through the WireHttp and API_BASE_URL of
// wire/src/transport.ts, which each web app provides (its own SessionHttp), and read answers with the
// hand-written runtime beside them (wire/src/api/runtime). The server's handler types go to
// server/src/services/handlers.generated.ts.
// Run with `npm run generate -w contract`; the contract tests fail while the checked-in files are stale.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { catalogue as defaultCatalogue } from './catalogue/index.js';
import { SERVER_HANDLERS_PATH, serverHandlersFile } from './server-handlers.js';
import type {
  Catalogue,
  FieldDef,
  OperationDef,
  QueryParamDef,
  RecordDef,
  ResultDef,
  ServiceDef,
  ValueType,
} from './types.js';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The one folder the generator writes the clients and records into. */
export const API_DIR = resolve(repoRoot, 'wire/src/api');

export const GENERATED_HEADER =
  '// Generated from the contract catalogue (contract/src/catalogue) by `npm run generate`.\n' +
  '// Do not edit by hand: change the catalogue and generate again.\n';

const RESERVED = new Set(
  (
    'break case catch class const continue debugger default delete do else enum export extends false finally ' +
    'for function if import in instanceof new null return super switch this throw true try typeof var void ' +
    'while with let static yield await implements interface package private protected public'
  ).split(' '),
);

/** "ApiPDD" -> "api-pdd", "UserRelated" -> "user-related", "IMG" -> "img". */
export function kebab(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

export function clientClassName(service: ServiceDef): string {
  return `${service.name}Client`;
}

export function clientFileName(service: ServiceDef): string {
  return `${kebab(service.name)}.client.ts`;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function memberName(name: string): string {
  return IDENTIFIER.test(name) ? name : JSON.stringify(name);
}

function identifier(name: string, where: string): string {
  if (!IDENTIFIER.test(name) || RESERVED.has(name)) {
    throw new Error(`${where}: '${name}' cannot be used as a parameter name`);
  }
  return name;
}

function valueTs(type: ValueType): string {
  return type === 'any' ? 'any' : type;
}

function queryArgTs(type: ValueType): string {
  return type === 'any' ? 'string | number | boolean' : type;
}

function fieldTs(field: FieldDef): string {
  switch (field.kind) {
    case 'plain':
      return valueTs(field.type);
    case 'date':
    case 'dateKeepText':
      return 'Date';
    case 'record':
      return field.record!;
    case 'records':
      return `${field.record!}[]`;
    case 'valuesCopy':
    case 'valuesAsIs':
      return `${valueTs(field.type)}[]`;
    case 'map':
      return `Record<string, ${valueTs(field.type)}>`;
  }
}

// ---- records ----

function recordSource(rec: RecordDef): string {
  const specs = rec.fields.map((f) => {
    const target = f.record ? `, record: () => ${f.record}` : '';
    return `    { name: ${JSON.stringify(f.name)}, kind: '${f.kind}'${target} },`;
  });
  const members: string[] = [];
  for (const f of rec.fields) {
    members.push(`  declare ${memberName(f.name)}?: ${fieldTs(f)};`);
    if (f.kind === 'dateKeepText') {
      members.push(
        `  /** \`${f.name}\` exactly as the server sent it; kept beside the parsed value, never sent back. */`,
        `  declare ${memberName(`${f.name}Text`)}?: string;`,
      );
    }
  }
  const money = rec.fields.filter((f) => f.money).map((f) => `${memberName(f.name)}: '${f.money}'`);
  return [
    `export class ${rec.name} extends WireRecord {`,
    '  static override readonly fields: readonly FieldSpec[] = [',
    ...specs,
    '  ];',
    ...(money.length
      ? [
          '  /** Its amounts of money and the unit each is in on the wire. */',
          `  static readonly money = { ${money.join(', ')} } as const;`,
        ]
      : []),
    '',
    ...members,
    '',
    `  constructor(data?: RecordInit<${rec.name}>) {`,
    '    super(data);',
    '  }',
    '}',
  ].join('\n');
}

/** A record's module, without its extension: one file per record, so that a bundle takes only the records its
 * code reaches (a bundler splits code by file, so one file of every record would go wherever one is used). */
export function recordModule(name: string): string {
  return `records/${kebab(name)}`;
}

function recordFile(rec: RecordDef): string {
  const lines = [GENERATED_HEADER, "import { WireRecord, type FieldSpec, type RecordInit } from '../runtime/record';"];
  const referenced = new Set(rec.fields.map((f) => f.record).filter((r): r is string => !!r && r !== rec.name));
  for (const r of [...referenced].sort()) lines.push(`import { ${r} } from './${kebab(r)}';`);
  lines.push('', recordSource(rec));
  return lines.join('\n');
}

function recordsFile(cat: Catalogue): string {
  return [GENERATED_HEADER, ...cat.records.map((r) => `export { ${r.name} } from './${recordModule(r.name)}';`)].join(
    '\n',
  );
}

// ---- clients ----

function resultTs(result: ResultDef): string {
  switch (result.kind) {
    case 'none':
      return 'null';
    case 'plain':
      return 'unknown';
    case 'record':
      return result.record;
    case 'records':
      return `${result.record}[] | null`;
    case 'text':
      return 'string';
  }
}

function resultReader(result: ResultDef): { reader: string; expr: string } {
  switch (result.kind) {
    case 'none':
      return { reader: 'readNoAnswer', expr: 'readNoAnswer(answer)' };
    case 'plain':
      return { reader: 'readPlainAnswer', expr: 'readPlainAnswer(answer)' };
    case 'record':
      // A 204 answer gives null here too; record callers are promised a record for every other answer.
      return {
        reader: 'readRecordAnswer',
        expr: `readRecordAnswer(answer, ${result.record}) as ${result.record}`,
      };
    case 'records':
      return {
        reader: 'readListAnswer',
        expr: `readListAnswer(answer, ${result.record})`,
      };
    case 'text':
      return { reader: 'readTextAnswer', expr: 'readTextAnswer(answer)' };
  }
}

function methodSource(
  service: ServiceDef,
  op: OperationDef,
  used: { runtime: Set<string>; records: Set<string> },
): string {
  const where = `${service.name}.${op.name}`;
  const params: string[] = [];
  if (op.body.kind === 'record') {
    used.records.add(op.body.record);
    params.push(`body: ${op.body.record} | null | undefined`);
  } else if (op.body.kind === 'object') {
    params.push('body: unknown');
  }
  // Trailing optional parameters may be left out by the caller; the rest are positional.
  let lastRequired = -1;
  op.query.forEach((q, i) => {
    if (q.required) lastRequired = i;
  });
  op.query.forEach((q: QueryParamDef, i) => {
    const optional = i > lastRequired ? '?' : '';
    params.push(`${identifier(q.arg, where)}${optional}: ${queryArgTs(q.type)} | null | undefined`);
  });

  const hasResult = op.result.kind !== 'none';
  const { reader, expr } = resultReader(op.result);
  used.runtime.add(reader);
  used.runtime.add('buildUrl');
  used.runtime.add('jsonHeaders');
  if ('record' in op.result) used.records.add(op.result.record);

  const query = op.query.map(
    (q) => `      [${JSON.stringify(q.key)}, ${JSON.stringify(q.arg)}, ${q.arg}, ${q.required}],`,
  );
  const urlExpr =
    op.query.length === 0
      ? `buildUrl(this.baseUrl, ${JSON.stringify(op.path)})`
      : [`buildUrl(this.baseUrl, ${JSON.stringify(op.path)}, [`, ...query, '    ])'].join('\n');
  const options = [`method: '${op.http}'`, `headers: jsonHeaders(${hasResult})`];
  if (op.body.kind !== 'none') {
    used.runtime.add('jsonBody');
    options.push('body: jsonBody(body)');
  }
  return [
    `  /** ${op.http} ${op.path} */`,
    `  ${op.method}(${params.join(', ')}): Promise<${resultTs(op.result)}> {`,
    `    const url_ = ${urlExpr};`,
    `    return this.http`,
    `      .request(url_, { ${options.join(', ')} })`,
    `      .then((answer) => ${expr});`,
    '  }',
  ].join('\n');
}

function clientFile(service: ServiceDef): string {
  const used = { runtime: new Set<string>(), records: new Set<string>() };
  const methods = service.operations.map((op) => methodSource(service, op, used));
  const lines = [
    GENERATED_HEADER,
    "import { Injectable, inject } from '@angular/core';",
    "import { API_BASE_URL, WireHttp } from '../transport';",
    `import { ${[...used.runtime].sort().join(', ')} } from './runtime';`,
  ];
  for (const r of [...used.records].sort()) lines.push(`import { ${r} } from './${recordModule(r)}';`);
  lines.push(
    '',
    `/** Client of the server's ${service.name} service (${service.basePath}). */`,
    // Provided where it is first injected, so that a screen's code carries the clients only it uses.
    "@Injectable({ providedIn: 'root' })",
    `export class ${clientClassName(service)} {`,
    '  private readonly http = inject(WireHttp);',
    "  private readonly baseUrl = inject(API_BASE_URL, { optional: true }) ?? '';",
    '',
    methods.join('\n\n'),
    '}',
  );
  return lines.join('\n');
}

function indexFile(cat: Catalogue): string {
  const lines = [GENERATED_HEADER];
  for (const s of cat.services) {
    lines.push(`import { ${clientClassName(s)} } from './${clientFileName(s).replace(/\.ts$/, '')}';`);
  }
  lines.push(
    '',
    `export { ${cat.services.map(clientClassName).join(', ')} };`,
    "export * from './records';",
    'export {',
    '  SwaggerException,',
    '  WireRecord,',
    '  isSwaggerException,',
    '  type FieldSpec,',
    '  type RecordInit,',
    "} from './runtime';",
    '',
    "/** Every service client, in the catalogue's order. */",
    'export const API_CLIENTS = [',
    ...cat.services.map((s) => `  ${clientClassName(s)},`),
    '] as const;',
  );
  return lines.join('\n');
}

/** Every generated file, by its name inside the api folder, formatted as checked in. */
export async function generateFiles(cat: Catalogue = defaultCatalogue): Promise<Map<string, string>> {
  const raw = new Map<string, string>();
  raw.set('records.ts', recordsFile(cat));
  for (const r of cat.records) raw.set(`${recordModule(r.name)}.ts`, recordFile(r));
  for (const s of cat.services) raw.set(clientFileName(s), clientFile(s));
  raw.set('index.ts', indexFile(cat));

  const config = (await prettier.resolveConfig(join(API_DIR, 'index.ts'))) ?? {};
  const files = new Map<string, string>();
  for (const [name, text] of raw) {
    files.set(name, await prettier.format(text, { ...config, filepath: join(API_DIR, name) }));
  }
  return files;
}

/** The server's handler types (records as JSON, one handler set per service), formatted as checked in. */
export async function generateServerHandlers(
  cat: Catalogue = defaultCatalogue,
): Promise<{ path: string; text: string }> {
  const path = resolve(repoRoot, SERVER_HANDLERS_PATH);
  const config = (await prettier.resolveConfig(path)) ?? {};
  return {
    path,
    text: await prettier.format(serverHandlersFile(cat, GENERATED_HEADER), { ...config, filepath: path }),
  };
}

/** Names in the api folder that the generator owns (everything except the hand-written runtime). */
export function isGeneratedName(name: string): boolean {
  return (
    name === 'records.ts' || name === 'index.ts' || name.endsWith('.client.ts') || /^records\/[^/]+\.ts$/.test(name)
  );
}

async function main(): Promise<void> {
  const files = await generateFiles();
  await mkdir(join(API_DIR, 'records'), { recursive: true });
  // Clients and records that left the catalogue would otherwise linger and still compile.
  for (const name of await readdir(API_DIR, { recursive: true })) {
    if (isGeneratedName(name) && !files.has(name)) await rm(join(API_DIR, name));
  }
  for (const [name, text] of files) await writeFile(join(API_DIR, name), text);
  console.log(`Wrote ${files.size} files to ${API_DIR}`);
  const handlers = await generateServerHandlers();
  await writeFile(handlers.path, handlers.text);
  console.log(`Wrote ${handlers.path}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
