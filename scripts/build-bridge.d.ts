export const bridgeOutDir: string;
export function bridgeStale(): boolean;
export function ensureBridgeBuilt(): Promise<void>;
/** How `npm start` runs the built bridge: the variables it sets and node's options before dist-bridge/cli.js. */
export function startCommand(): { env: Record<string, string>; nodeArgs: string[] };
