// The demo backend in a process of its own for the memory benchmark: it says
// its address, then answers each "measure" with its memory after a full GC.
import { startDemoServer } from '../../server/demo';
import { DIST_DIR } from '../../e2e/global-setup';

const keep = process.env.KEEP_REQUESTS === 'all' ? Infinity : Number(process.env.KEEP_REQUESTS ?? 0);
const demo = await startDemoServer({ port: 0, data: ':memory:', log: false, distDir: DIST_DIR, keepRequests: keep });
const gc = (globalThis as { gc?: () => void }).gc;

process.on('message', (message) => {
  if (message !== 'measure') return;
  gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send?.({ rss, heapUsed });
});
process.on('disconnect', () => void demo.close().then(() => process.exit(0)));
process.send?.({ url: demo.url });
