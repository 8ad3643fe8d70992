// Benchmarks run under tsx, outside Jest: make `./x` imports take the Node
// build `x.node.ts` where one exists, as the Jest resolver does.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

type Resolve = (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function (request, parent, ...rest) {
  if (request.startsWith('.') && !path.extname(request) && parent?.filename) {
    const candidate = path.resolve(path.dirname(parent.filename), `${request}.node.ts`);
    if (fs.existsSync(candidate)) return candidate;
  }
  return resolve.call(this, request, parent, ...rest);
};
