export const bridgeOutDir: string;
export function bridgeStale(): boolean;
export function ensureBridgeBuilt(): Promise<void>;
