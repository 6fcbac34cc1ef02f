export const SERVER_BUNDLE: string;
export function buildServerBundle(outfile?: string): Promise<string>;
