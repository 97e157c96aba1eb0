import type { StartupFlow } from './startupFlow';

// The start-up flow that the start-up screen began before the navigator had
// loaded, for the navigator's "/" page to carry on with.
let begun: StartupFlow | undefined;
const adopted = new WeakSet<StartupFlow>();

export function carryStartupFlow(flow: StartupFlow): void {
  begun = flow;
}

/** The flow begun before, once; undefined when there is none. */
export function adoptStartupFlow(): StartupFlow | undefined {
  const flow = begun;
  begun = undefined;
  if (flow) adopted.add(flow);
  return flow;
}

export const wasAdopted = (flow: StartupFlow) => adopted.has(flow);
