export function exportAndroid(): number;
