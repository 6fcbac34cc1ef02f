export function precompress(folder: string): void;
export function buildWeb(options: { outDir?: string; apiBaseUrl?: string | undefined }): void;
