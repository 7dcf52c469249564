// The entry of the built server, dist-server/server/main.js (copied there by scripts/build-server.mjs
// beside server-loader.mjs): runs the bundle with its code cache.
import { compileBundle } from './server-loader.mjs';

compileBundle(import.meta.dirname).run();
