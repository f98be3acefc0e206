// Every test's answers are held against the API document: a server started by startApp reports each answer that
// leaves its operation's schema here, and the test during which it was sent fails, whatever it asserted itself.
import { afterAll, afterEach } from 'vitest';
import type { AnswerViolation } from '../../src/http/answer-check.js';
import { closeStartedApps } from './app.js';

const KEY = Symbol.for('pdd-server-test.answer-violations');

function pending(): AnswerViolation[] {
  const scope = globalThis as Record<symbol, AnswerViolation[] | undefined>;
  return (scope[KEY] ??= []);
}

export function reportViolation(violation: AnswerViolation): void {
  pending().push(violation);
}

/** Takes the violations reported so far (a test of the check itself reads them). */
export function takeViolations(): AnswerViolation[] {
  return pending().splice(0);
}

export function describeViolations(violations: AnswerViolation[]): string {
  return violations
    .map((v) => `${v.operation} → ${v.status}\n  ${v.problems.join('\n  ')}\n  answer: ${v.body.slice(0, 300)}`)
    .join('\n');
}

afterEach(() => {
  const found = takeViolations();
  if (found.length) {
    throw new Error(`${found.length} answer(s) do not match the API document:\n${describeViolations(found)}`);
  }
});

// The servers a test file started are closed when its tests are done, their data folders and databases removed.
afterAll(() => closeStartedApps());
