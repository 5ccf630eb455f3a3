/**
 * The noisy customer of bench/noisyNeighbour, in a process of its own, so
 * that its load generator shares nothing with the quiet customer's timings:
 * copies the list as fast as the connections allow for the given seconds,
 * then prints the answers it got as one JSON line.
 * Arguments: the backend's URL, connections, seconds, the session's
 * authorization header, the list's id.
 */
import autocannon from 'autocannon';

async function main() {
  const [url, connections, seconds, authorization, listId] = process.argv.slice(2);
  const result = await autocannon({
    url: url!,
    connections: Number(connections),
    duration: Number(seconds),
    requests: [
      {
        method: 'POST',
        path: '/shoppingLists/duplicate',
        headers: { authorization: authorization!, 'content-type': 'application/json' },
        body: JSON.stringify({ listId: Number(listId) }),
      },
    ],
  });
  console.log(JSON.stringify({ stored: result['2xx'], refused: result.non2xx, failed: result.errors + result.timeouts }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
