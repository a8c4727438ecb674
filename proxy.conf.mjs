/**
 * Forwards /api and /uploads to loopback, on API_PORT or 8101.
 */
const target = `http://127.0.0.1:${process.env.API_PORT ?? '8101'}`;

export default {
  '/api': { target, changeOrigin: true },
  '/uploads': { target, changeOrigin: true },
};
