/**
 * autocannon's setupRequest for the claims benchmark, loaded by each of its
 * worker threads: every request takes the next unused body, and the session
 * of the customer it names, counted across the threads (and the servers)
 * through the shared cursor, so no code is claimed twice (the claims' runs
 * stop before the codes run out; the yardstick's go round again).
 */
const { workerData } = require('node:worker_threads');

const { bodies, authorizations, cursor } = workerData.opts.claimBodies;
const next = new Int32Array(cursor);

module.exports = (request) => {
  const at = Atomics.add(next, 0, 1) % bodies.length;
  return { ...request, headers: { ...request.headers, authorization: authorizations[at] }, body: bodies[at] };
};
