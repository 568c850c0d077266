import type * as Jose from 'jose';

/**
 * jose is published only as an ES module. Node 20.19+ loads it through require(), but jest's
 * module registry does not, so the package is loaded with Node's own loader in both cases.
 */
const nodeModule = process.getBuiltinModule('node:module');
export const jose: typeof Jose = nodeModule.createRequire(__filename)('jose');
