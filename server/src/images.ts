import type { FastifyInstance } from 'fastify';
import { fail } from './http.ts';

const pattern = /^\/(media|image)_(\d{1,10})@(\d{1,4})\.(\d{1,4})\.media$/;

function clamp(n: number): number {
  return Math.min(2000, Math.max(1, n));
}

/** A placeholder picture; no image files are stored. */
function placeholder(kind: string, id: number, w: number, h: number): string {
  const hue = (id * 47) % 360;
  const size = Math.max(8, Math.min(w, h) / 4);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="100%" height="100%" fill="hsl(${hue},45%,${kind === 'image' ? 40 : 80}%)"/>
<text x="50%" y="50%" font-family="sans-serif" font-size="${size}" text-anchor="middle" dominant-baseline="middle" fill="#fff">${id}</text>
</svg>`;
}

export function isImagePath(path: string): boolean {
  return pattern.test(path);
}

export function registerImages(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const path = request.url.split('?')[0]!;
    const m = pattern.exec(path);
    if (!m) {
      if (/^\/(media|image)_/.test(path)) fail(404, 'Not found');
      return;
    }
    const svg = placeholder(
      m[1]!,
      Number(m[2]),
      clamp(Number(m[3])),
      clamp(Number(m[4])),
    );
    return reply
      .header('cache-control', 'public, max-age=3600')
      .type('image/svg+xml')
      .send(svg);
  });
}
