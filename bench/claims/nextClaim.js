/**
 * autocannon's setupRequest for the claims benchmark, loaded by each of its
 * worker threads: every request takes the next unused body, counted across
 * the threads through the shared cursor, so no code is claimed twice.
 */
const { workerData } = require('node:worker_threads');

const { bodies, cursor } = workerData.opts.claimBodies;
const next = new Int32Array(cursor);

module.exports = (request) => ({ ...request, body: bodies[Math.min(Atomics.add(next, 0, 1), bodies.length - 1)] });
