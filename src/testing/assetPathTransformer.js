// A shipped file under Jest: its path from the project's root, where the app
// would get an asset id, so a fake can tell one file from another and read it.
const { relative } = require('node:path');

module.exports = {
  process: (_source, filename, { config }) => ({ code: `module.exports = ${JSON.stringify(relative(config.rootDir, filename))};` }),
};
