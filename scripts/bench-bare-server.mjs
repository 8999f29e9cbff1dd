// The floor for the server section of `npm run bench`: a bare Fastify app
// with one route that answers constant JSON, in a process of its own like the
// school server. Listens on the port given as the first argument.
import Fastify from 'fastify';

const CONSTANT = {
  latestBuild: 11,
  latestVersion: '2.4.1',
  downloadUrl: '',
  message: null,
};

const app = Fastify({ logger: false });
app.get('/constant', async () => CONSTANT);
await app.listen({ host: '127.0.0.1', port: Number(process.argv[2]) });
process.send?.('listening');
