// @ts-check
// The one rule that keeps each workspace's imports inside it, shared by the root's lint and the two web apps' own.

/**
 * Keeps every import of `folder`'s files inside that workspace: another workspace is imported by its package name
 * (`@pdd-promoter/wire/...`, `contract`), never by a relative path that climbs out of the folder. A file `depth`
 * folders below the workspace's root may climb at most `depth` folders. `folder` is '' for a config that lints
 * from the workspace's own root (the web apps'); `allowed` names the files outside it (from the repository's root)
 * that may still be reached by path.
 * @param {string} [folder]
 * @param {string[]} [allowed]
 */
function workspaceBoundary(folder = '', allowed = []) {
  const exceptions = allowed.length ? `(?!(?:${allowed.map((p) => p.replaceAll('.', '\\.')).join('|')})$)` : '';
  const root = folder ? `${folder}/` : '';
  return Array.from({ length: 12 }, (_, depth) => ({
    files: [`${root}${'*/'.repeat(depth)}*.{ts,mts,js,mjs}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\./)?(\\.\\./){${depth}}\\.\\.(/|$)${exceptions}`,
              message: 'This path leaves the workspace: import the other workspace by its package name.',
            },
          ],
        },
      ],
    },
  }));
}

module.exports = { workspaceBoundary };
