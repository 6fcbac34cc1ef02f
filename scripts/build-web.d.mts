export function serviceAddress(host: string | undefined, port: string | number): string;
export function buildWeb(options: { outDir?: string; apiBaseUrl: string }): void;
