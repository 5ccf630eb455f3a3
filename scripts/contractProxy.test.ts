import assert from 'node:assert/strict';
import { test } from 'node:test';

import { contractViolations } from './contractProxy';

test("Prism's log: breaches of the contract count, a stopped backend and a missing session token do not", () => {
  const lines = [
    '[6:01:20 PM] › [HTTP SERVER] get /health ℹ  info      Request received',
    '[6:01:21 PM] ›     [VALIDATOR] ⚠  warning   Violation: response Unable to match the returned status code with those defined in the document: 200,404',
    '[6:01:21 PM] › [HTTP SERVER] post /wishLists/addToWishList ✖  error     Request terminated with error: https://stoplight.io/prism/errors#UNPROCESSABLE_ENTITY: Invalid request',
    '[6:01:22 PM] › [HTTP SERVER] get /health ✖  error     Request terminated with error: FetchError: request to http://127.0.0.1:1/health failed, reason: connect ECONNREFUSED 127.0.0.1:1',
    '[6:01:23 PM] › [HTTP SERVER] get /customers/myProfile/undefined ✖  error     Request terminated with error: https://stoplight.io/prism/errors#UNAUTHORIZED: Invalid security scheme used',
  ];
  assert.deepEqual(contractViolations(lines.join('\n')), [lines[1], lines[2]]);
});
