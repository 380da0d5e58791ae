// The reference of the bridge's memory figures: Node's own http server and nothing else, on loopback,
// started as the bridge is (plain node on a file). Prints its address once it listens.
import { createServer } from 'node:http';

const server = createServer((_req, res) => res.end());
server.listen(0, '127.0.0.1', () => console.log(`listening at http://127.0.0.1:${server.address().port}/`));
process.once('SIGTERM', () => server.close(() => process.exit(0)));
