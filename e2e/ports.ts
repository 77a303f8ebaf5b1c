import { availableParallelism } from 'node:os';

// Journeys run on several Playwright workers at once, each against a demo back end and an app
// server of its own, so that no journey sees another's bookings or faults. Worker n (its
// TEST_PARALLEL_INDEX, kept when a worker is replaced) uses the run's base ports plus n.
const env = process.env;
const base = {
  api: Number(env.E2E_BASE_API_PORT ?? env.API_PORT ?? 4010),
  app: Number(env.E2E_BASE_APP_PORT ?? env.APP_PORT ?? 4173),
};

/**
 * How many workers, each with its servers, a run uses: `E2E_WORKERS`, else half the cores (at
 * most 6), and never more than the journey files named on the command line.
 */
export function e2eWorkers(argv: readonly string[] = process.argv): number {
  if (argv.some((a) => /^(?:--workers|-j)(?:=|$)|^-j\d/.test(a))) {
    throw new Error('Each worker needs servers of its own: set E2E_WORKERS instead of --workers.');
  }
  const asked = Number(env.E2E_WORKERS);
  const most = Number.isInteger(asked) && asked > 0 ? asked : Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
  // Journey files named on the command line, each perhaps with a line to run after a colon.
  const files = new Set(argv.map((a) => a.replace(/(?::\d+)+$/, '')).filter((a) => /(?:^|\/)e2e\/[^/]+\.ts$/.test(a)));
  return files.size > 0 ? Math.min(most, files.size) : most;
}

export function slotPorts(slot: number): { api: number; app: number } {
  return { api: base.api + slot, app: base.app + slot };
}

/**
 * Points API_PORT and APP_PORT of this process at its worker's servers (the base ports outside
 * a worker), so that every journey, helper and child process reads its own worker's ports.
 */
export function pinWorkerPorts(): { api: number; app: number } {
  env.E2E_BASE_API_PORT = String(base.api);
  env.E2E_BASE_APP_PORT = String(base.app);
  const ports = slotPorts(Number(env.TEST_PARALLEL_INDEX ?? 0));
  env.API_PORT = String(ports.api);
  env.APP_PORT = String(ports.app);
  return ports;
}
