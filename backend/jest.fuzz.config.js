/** The contract's property-based run alone: `npm run test:contract`. */
const { projects } = require('../jest.config.js');

const backend = projects.find((project) => project.displayName === 'backend');

module.exports = { ...backend, rootDir: '..', testMatch: ['**/backend/src/contract.fuzz.ts'], testTimeout: 120_000 };
