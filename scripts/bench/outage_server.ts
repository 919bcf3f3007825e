// The demo backend in a process of its own for the outage benchmark, so that
// it can be ended as a crash ends it (SIGKILL) or as an operator does
// (SIGTERM, which closes it first). It says when it listens.
import { startDemoServer } from '../../server/demo';

const [port, data, distDir] = process.argv.slice(2);
const demo = await startDemoServer({ port: Number(port), data, distDir, log: false });
process.on('SIGTERM', () => void demo.close().then(() => process.exit(0)));
process.send?.({ url: demo.url, email: demo.demoLogin.email, password: demo.demoLogin.password });
