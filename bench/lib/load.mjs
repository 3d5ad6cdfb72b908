// A small keep-alive load generator: `connections` requests in flight for a bounded time.
import http from 'node:http';

/**
 * @param {string} url
 * @param {{ connections?: number, durationMs?: number, warmupMs?: number }} [options]
 */
export async function load(url, { connections = 50, durationMs = 5000, warmupMs = 500 } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  /** @type {number[]} */
  const latencies = [];
  let errors = 0;
  let measuring = false;
  const start = Date.now();
  const warmEnd = start + warmupMs;
  const end = warmEnd + durationMs;

  /** @returns {Promise<void>} */
  const once = () =>
    new Promise((resolve) => {
      const t0 = process.hrtime.bigint();
      const req = http.get(url, { agent }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => {
          if (res.statusCode !== 200) errors += 1;
          else if (measuring) latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
          resolve();
        });
      });
      req.on('error', () => {
        errors += 1;
        resolve();
      });
    });

  const worker = async () => {
    while (Date.now() < end) {
      measuring = Date.now() >= warmEnd;
      await once();
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  /** @param {number} q */
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    requests: latencies.length,
    errors,
    rps: latencies.length / (durationMs / 1000),
    p50: at(0.5),
    p99: at(0.99),
  };
}
