export { startCloudServer, defaultMaxBodyBytes, type CloudServer, type CloudServerOptions } from './cloudServer.ts';
export { generateKey } from './keys.ts';
