/**
 * Types the helpers of blankApp.mjs by hand; run and exportApp resolve to the command's output,
 * createBlankApp to a folder path.
 */
export const PROJECT_ROOT: string;
export const SDK: number;
export function run(cmd: string, args: string[], cwd: string): Promise<string>;
export function exportApp(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  extraArgs?: string[]
): Promise<string>;
export function createBlankApp(workDir: string): Promise<string>;
