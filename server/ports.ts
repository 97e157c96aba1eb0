// The ports the local servers listen on: any free one, or the first free one
// of a range for machines where only some ports may be used (an environment
// variable names where the range starts).
import type { Server } from 'net';

/** Ports tried from a range's first one. */
export const RANGE_PORTS = 100;

export type PortRange = { port: number; tries: number };

/** The range a variable such as E2E_PORT_BASE names; unset or empty: any free port. */
export function portRangeFrom(name: string, env: Record<string, string | undefined> = process.env): PortRange {
  const text = env[name]?.trim();
  if (!text) return { port: 0, tries: 1 };
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port + RANGE_PORTS - 1 <= 65535)) {
    throw new Error(`${name} is not the first of ${RANGE_PORTS} ports (1 to ${65536 - RANGE_PORTS}): ${text}`);
  }
  return { port, tries: RANGE_PORTS };
}

/** Listens on the first free port of port, port + 1, … (`tries` of them; port 0: any free one); answers it. */
export async function listenInRange(server: Server, host: string, { port, tries }: PortRange): Promise<number> {
  for (let i = 0; ; i++) {
    try {
      return await new Promise<number>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port === 0 ? 0 : port + i, host, () => {
          server.off('error', reject);
          const address = server.address();
          resolve(typeof address === 'object' && address ? address.port : port + i);
        });
      });
    } catch (error) {
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!taken || port === 0 || i + 1 >= tries) throw error;
    }
  }
}
