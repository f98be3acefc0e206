/*
 * Runs the upgrade rule over a table of published records, all checked by one shared assertion.
 * The rows pin exact text comparison of versions, the note that silences the prompt on iOS alone,
 * and the loose reading of the compulsory flag.
 */
import { upgradePromptFor } from './upgrade-rule';

/**
 * Rows that publish this address and expect a prompt want it back unchanged in downloadUrl.
 */
const url = 'https://dl.example.test/app.apk';

describe('upgradePromptFor', () => {
  // Columns are the case title, published record, installed version, iOS flag and expected prompt,
  // where null means no prompt. For example, '1.2' against '1.2.0' still prompts because the texts
  // differ.
  it.each([
    ['no version', {}, '1.2.3', false, null],
    ['no answer record (204)', null, '1.2.3', false, null],
    ['a version of null', { version: null, downLoadURL: url }, '1.2.3', false, null],
    ['the same version', { version: '1.2.3', downLoadURL: url, isForce: true }, '1.2.3', false, null],
    ['a lower version', { version: '1.2.2', downLoadURL: url }, '1.2.3', false, { downloadUrl: url, optional: true }],
    [
      'another writing of the same version',
      { version: '1.2', downLoadURL: url },
      '1.2.0',
      false,
      { downloadUrl: url, optional: true },
    ],
    [
      'a difference in case only',
      { version: '1.0.0-RC', downLoadURL: url },
      '1.0.0-rc',
      false,
      { downloadUrl: url, optional: true },
    ],
    [
      'a compulsory upgrade',
      { version: '2.0.0', downLoadURL: url, isForce: true },
      '1.2.3',
      false,
      { downloadUrl: url, optional: false },
    ],
    [
      'isForce false',
      { version: '2.0.0', downLoadURL: url, isForce: false },
      '1.2.3',
      false,
      { downloadUrl: url, optional: true },
    ],
    [
      'isForce sent as 1',
      { version: '2.0.0', downLoadURL: url, isForce: 1 },
      '1.2.3',
      false,
      { downloadUrl: url, optional: false },
    ],
    [
      'isForce sent as 0',
      { version: '2.0.0', downLoadURL: url, isForce: 0 },
      '1.2.3',
      false,
      { downloadUrl: url, optional: true },
    ],
    ['iOS with the no-prompt note', { version: '2.0.0', versionInfo: '不提示', isForce: true }, '1.2.3', true, null],
    [
      'iOS with another note',
      { version: '2.0.0', versionInfo: '修复问题', downLoadURL: url },
      '1.2.3',
      true,
      { downloadUrl: url, optional: true },
    ],
    [
      'Android with the no-prompt note',
      { version: '2.0.0', versionInfo: '不提示', downLoadURL: url, isForce: true },
      '1.2.3',
      false,
      { downloadUrl: url, optional: false },
    ],
    ['no download address', { version: '2.0.0' }, '1.2.3', false, { downloadUrl: '', optional: true }],
  ])('%s', (_case, published, installed, isIos, expected) => {
    // Compares by content, since each prompt is a new object. Negating isForce makes 1 give
    // optional false, while 0 or an absent flag gives true.
    expect(upgradePromptFor(published, installed, isIos)).toEqual(expected);
  });
});
