export const BUILD_INPUTS: readonly string[];
/** The latest modification time under `path` (0 when it does not exist). */
export function newestMtime(path: string): number;
/** Whether the build under `root` is missing or older than anything it is made from. */
export function buildIsStale(root?: string): boolean;
