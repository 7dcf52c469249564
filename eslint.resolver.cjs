// Where an import leads, for the layering rules of eslint.config.js: "@/" is the repository root
// (as in tsconfig.json and vite.config.ts), local paths may leave out .ts, .vue and /index, and
// packages resolve from node_modules (Node's own modules to no file at all).
const fs = require('node:fs');
const { builtinModules, createRequire } = require('node:module');
const path = require('node:path');

const ROOT = __dirname;
const EXTENSIONS = ['.ts', '.vue', '.js', '.mjs', '.cjs', '.json'];

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function localFile(base) {
  const candidates = [
    base,
    ...EXTENSIONS.map((extension) => base + extension),
    ...EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ];
  return candidates.find(isFile);
}

exports.interfaceVersion = 2;

exports.resolve = function resolve(source, file) {
  if (source.startsWith('@/') || source.startsWith('.') || path.isAbsolute(source)) {
    const base = source.startsWith('@/') ? path.join(ROOT, source.slice(2)) : path.resolve(path.dirname(file), source);
    const found = localFile(base);
    return found ? { found: true, path: found } : { found: false };
  }
  if (source.startsWith('node:') || builtinModules.includes(source)) return { found: true, path: null };
  try {
    return { found: true, path: createRequire(file).resolve(source) };
  } catch {
    return { found: false };
  }
};
