/**
 * Gives TypeScript callers the types of the plain JavaScript functions that read an exported web
 * build.
 */
export function pageScripts(dist: string): string[];
export function allScripts(dist: string): string[];
export function routeChunks(dist: string): Map<string, string>;
export function isFirstScreenRoute(route: string): boolean;
export function missingModules(dist: string): { script: string; id: number; dep: number }[];
