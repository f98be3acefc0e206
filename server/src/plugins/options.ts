import type { Config } from '../config.js';

/** What every part of the server is registered with: the settings, and the address the public reaches it at. */
export interface PartOptions {
  config: Config;
  publicBaseUrl: string;
}
