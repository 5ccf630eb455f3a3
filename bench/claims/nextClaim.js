/**
 * autocannon's setupRequest for the claims benchmark, loaded by each of its
 * worker threads: every request takes the next unused body, and the session
 * of the customer it names, counted across the threads (and the servers)
 * through the shared cursor, so no code is claimed twice. The claims' runs
 * stop at the last code; a request past it (one too many in flight) asks
 * for a path that does not exist, so it fails the run instead of claiming a
 * code again. The yardstick's go round again.
 */
const { workerData } = require('node:worker_threads');

const { bodies, authorizations, cursor, wrap } = workerData.opts.claimBodies;
const next = new Int32Array(cursor);

module.exports = (request) => {
  const taken = Atomics.add(next, 0, 1);
  if (!wrap && taken >= bodies.length) return { ...request, path: '/the-codes-ran-out' };
  const at = taken % bodies.length;
  return { ...request, headers: { ...request.headers, authorization: authorizations[at] }, body: bodies[at] };
};
