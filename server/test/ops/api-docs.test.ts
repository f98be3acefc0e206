// The API document passes the standard linter's recommended rules, names the bearer scheme where a token is
// needed, and can be browsed at /swagger from this server alone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { allOperations } from 'contract';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVICES } from '../../src/services/index.js';
import { call, startApp } from '../support/app.js';

const dir = mkdtempSync(join(tmpdir(), 'pdd-openapi-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Json = Record<string, any>;

function redocly(file: string): Json {
  const require = createRequire(import.meta.url);
  const cliRoot = dirname(require.resolve('@redocly/cli/package.json'));
  const bin = (require('@redocly/cli/package.json') as { bin: Record<string, string> }).bin['redocly'];
  let out: string;
  try {
    out = execFileSync(process.execPath, [join(cliRoot, bin), 'lint', file, '--format=json', '--max-problems=100000'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      // The linter is to read a file, not to report its use or look for its own updates.
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    });
  } catch (error) {
    out = String((error as { stdout?: string }).stdout ?? '');
  }
  return JSON.parse(out.slice(out.indexOf('{')));
}

describe('the API document', async () => {
  const t = await startApp();
  const doc = (await call(t.app, 'GET', '/swagger/v1/swagger.json')).json as Json;

  it("passes the linter's recommended rules; the one warning left is argued in the README", () => {
    const file = join(dir, 'openapi.json');
    writeFileSync(file, JSON.stringify(doc));
    const result = redocly(file);
    const problems = (result['problems'] as Json[]).map((p) => `${p['severity']} ${p['ruleId']}: ${p['message']}`);
    expect(problems).toEqual(['warn info-license: Info object should contain `license` field.']);
  }, 60_000);

  it('requires the bearer token exactly where the server does, and names this server', () => {
    expect(doc['servers']).toEqual([{ url: 'http://127.0.0.1:3000', description: 'this server' }]);
    const seen = { public: 0, user: 0, staff: 0, review: 0, content: 0, admin: 0 };
    for (const { service, operation } of allOperations()) {
      const access = SERVICES[service.name][operation.name].access;
      const described = doc['paths'][operation.path][operation.http.toLowerCase()];
      expect(described['security'], `${service.name}.${operation.name}`).toEqual(
        access === 'public' ? [{}, { bearer: [] }] : [{ bearer: [] }],
      );
      expect(described['summary']).toMatch(/^[A-Z]/);
      seen[access]++;
    }
    expect(seen.user).toBeGreaterThan(0);
    for (const right of ['staff', 'review', 'content', 'admin'] as const) expect(seen[right], right).toBeGreaterThan(0);
    expect(doc['paths']['/api/services/app/Help/GetListByPage']['get']['summary']).toBe('Get list by page');
    expect(doc['paths']['/api/TokenAuth/Authenticate']['post']['security']).toEqual([{}, { bearer: [] }]);
  });

  it('is browsable at /swagger from this server alone, under its content policy', async () => {
    const page = await t.app.inject({ url: '/swagger' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('<div id="swagger-ui">');
    expect(page.body).not.toMatch(/(src|href)="(https?:)?\/\//);
    const init = (await t.app.inject({ url: '/swagger/static/swagger-initializer.js' })).body;
    // The online validator would send the document elsewhere; switched off, and no other address in the code.
    expect(init).toContain('"validatorUrl":null');
    const code = init
      .split('\n')
      .filter((line) => !line.trim().startsWith('//'))
      .join('\n');
    expect(code).not.toMatch(/https?:\/\//);
    expect((await call(t.app, 'GET', '/swagger/json')).json['openapi']).toBe('3.0.3');
  });
});
