import Fastify from 'fastify';

const app = Fastify();
app.get('/health', async () => ({ ok: true }));
app.listen({ host: '127.0.0.1', port: Number(process.env.DEVSERVER_PORT ?? 8787) });
