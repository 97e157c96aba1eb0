// What the parts of a running server share: its settings, and what the
// control endpoint and the test harness may change while it runs.
import type { Guard, Log } from './answers';
import type { Limits } from './connections';
import type { Fault } from './faults';
import type { Representations } from './staticFiles';

export type ServerState = {
  /** Faults, test pages and the control endpoints exist only with it. */
  readonly control: boolean;
  /** Seconds a cache may keep a configuration answer. */
  readonly maxAge: number;
  readonly limits: Limits;
  /** The control endpoint may point the server only at folders under this one. */
  readonly configRoot: string;
  readonly log: Log;
  readonly guard: Guard;
  readonly representations: Representations;
  /** The server's own origin, once it listens. */
  origin: string;
  configDir: string;
  /** The fault answered when a request asks for none. */
  fault: Fault | undefined;
  configRequests: number;
};
