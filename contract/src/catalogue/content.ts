// Content services: help articles and system messages.
import type { RecordDef, ServiceDef } from '../types.js';
import {
  appServicePath,
  authorizeOp,
  crudOps,
  entityFields,
  long,
  num,
  opt,
  paged,
  record,
  req,
  service,
  text,
  whole,
} from './build.js';

export const contentRecords: RecordDef[] = [
  record(
    'HelpDto',
    long(text('title'), 200),
    long(text('content'), 200_000),
    whole(num('helperType'), 1, 2),
    ...entityFields(),
  ),
  paged('HelpDto'),
  record('SystemMessageDto', ...entityFields()),
  paged('SystemMessageDto'),
];

export const helpService: ServiceDef = service('Help', appServicePath('Help'), [
  ...crudOps('HelpDto', [req('HelperType', 'number')]),
  authorizeOp(),
]);

export const systemMessageService: ServiceDef = service('SystemMessage', appServicePath('SystemMessage'), [
  ...crudOps('SystemMessageDto', [opt('Name', 'string')]),
  authorizeOp(),
]);
