// Runs the local post host on its own: `tsx dev/post-host/main.ts [port]`.
import { startPostHost } from './server.ts';

const port = Number(process.argv[2] ?? process.env.POST_HOST_PORT ?? 5174);
const host = await startPostHost({ port, logRequests: true });
console.log(`Local post host on ${host.origin}`);
console.log(`Try a post: ${host.origin}/p/album/`);
