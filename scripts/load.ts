// One load run with autocannon that counts only the replies the server answered with code 1. A
// refusal is an HTTP 200 like a success, so autocannon alone would count it as served: here any
// reply that is not a success fails the run, quoting the first one, and the rate is of successes.
import autocannon from 'autocannon';

export interface LoadFigures {
  /** Successful replies per second. */
  rps: number;
  p99: number;
  succeeded: number;
}

export interface LoadOptions {
  url: string;
  connections: number;
  seconds: number;
  /** One request per connection, taken in turn; each connection sends its own over and over. */
  requests: autocannon.Request[];
}

function succeeded(body: string): boolean {
  try {
    return (JSON.parse(body) as { code?: unknown }).code === 1;
  } catch {
    return false;
  }
}

export async function measureLoad({ url, connections, seconds, requests }: LoadOptions): Promise<LoadFigures> {
  let successes = 0;
  let firstRefusal: string | undefined;
  let clients = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [requests[0]],
    setupClient: (client) => client.setRequests([requests[clients++ % requests.length]]),
    verifyBody: (body) => {
      const text = String(body ?? '');
      if (succeeded(text)) {
        successes++;
        return true;
      }
      firstRefusal ??= text.slice(0, 200);
      return false;
    },
  });
  const failures = result.errors + result.non2xx + result.mismatches;
  if (failures > 0 || successes === 0) {
    throw new Error(
      `${failures} of ${result.requests.total} requests did not succeed` +
        ` (${result.errors} errors, ${result.non2xx} non-2xx, ${result.mismatches} refusals)` +
        (firstRefusal ? `; the first refusal: ${firstRefusal}` : ''),
    );
  }
  return { rps: successes / result.duration, p99: result.latency.p99, succeeded: successes };
}
