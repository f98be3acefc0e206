/** Compresses every file below `root`; answers the number of files and their sizes before and after. */
export function compressBuild(root: string): { files: number; before: number; brotli: number; gzip: number };
/** V8's compile hint the start-up scripts get on their first line. */
export const COMPILE_HINT: string;
/** Puts the compile hint on the start-up scripts of `root` and updates ngsw.json; answers the changed files. */
export function addCompileHints(root: string): string[];
