// Platform modules come in one build per platform (x.native.ts, x.web.ts);
// under Jest an import of such a module takes its Node build (x.node.ts) where
// there is one, and the native build (x.ts) where that one already runs in Node.
const fs = require('fs');
const path = require('path');

function withNodeBuild(base) {
  return (request, options) => {
    if (request.startsWith('.') && !path.extname(request)) {
      const candidate = path.resolve(options.basedir, request) + '.node.ts';
      if (fs.existsSync(candidate)) return candidate;
    }
    return base(request, options);
  };
}

module.exports = withNodeBuild;
