// The wire contract shared by the app's generated clients and the stand-in server.
import { catalogue } from './catalogue/index.js';
import type { Catalogue, OperationDef, RecordDef, ServiceDef } from './types.js';

export * from './types.js';
export { catalogue };
export { lowerCamel, MAX_PAGE, MAX_SKIP } from './catalogue/build.js';

export function findService(name: string, cat: Catalogue = catalogue): ServiceDef | undefined {
  return cat.services.find((s) => s.name === name);
}

export function findRecord(name: string, cat: Catalogue = catalogue): RecordDef | undefined {
  return cat.records.find((r) => r.name === name);
}

export interface CatalogueOperation {
  service: ServiceDef;
  operation: OperationDef;
}

/** Every operation of every service, in catalogue order, each with its service. */
export function allOperations(cat: Catalogue = catalogue): CatalogueOperation[] {
  return cat.services.flatMap((service) => service.operations.map((operation) => ({ service, operation })));
}

export { bodySchema, buildOpenApi, decimalsOk, parameterSchema, querystringSchema, recordSchemas } from './openapi.js';
export { summaryOf } from './openapi.js';
export type { OpenApiDocument, OpenApiOptions, OperationAccess, RecordRef, Schema } from './openapi.js';
export { serializerAnswerSchemas, serializerRecordSchemas } from './serialization.js';
