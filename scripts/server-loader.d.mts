// Types of server-loader.mjs, which runs as plain JavaScript in dist-server/server/.
export declare const BUNDLE_FILE: string;
export declare const CODE_CACHE_FILE: string;

export interface CompiledBundle {
  bundleHash: string;
  /** false when there was no fitting cache or V8 refused it. */
  cacheUsed: boolean;
  run(): unknown;
  codeCache(): Buffer;
}

export declare function compileBundle(dir: string): CompiledBundle;
export declare function writeCodeCache(dir: string, bundleHash: string, data: Buffer): void;
