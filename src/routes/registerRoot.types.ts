export type RegisterRootContract = { registerRoot: () => void };
