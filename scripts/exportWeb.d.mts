export function exportWeb(outDir?: string): boolean;
