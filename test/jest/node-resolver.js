// Extensionless relative imports prefer Node builds; others use Jest's default resolver.
module.exports = require('./resolver')((request, options) => options.defaultResolver(request, options));
