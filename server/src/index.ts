// The package entry holds types only, so that the app's bundle never takes server code.
export type { AppRouter, RouterInputs, RouterOutputs } from './trpc/router';
