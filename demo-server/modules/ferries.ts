/**
 * Ferry settings and ports of the demo back end. The destinations of a port are the ports
 * the timetable (ferry_trips) serves from it, so every route offered has sailings.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError } from '../envelope.ts';
import { fixture } from '../store.ts';
import { servedPairs } from './ferry_trips.ts';

export interface FerryPort {
  code: string;
  name: string;
  island: string;
}

export interface FerryConfig {
  enabled: boolean;
  testMode: boolean;
  maxPassengers: number;
  terminalFeeNote: string;
}

const ports = fixture<FerryPort[]>('ferry_ports.json');

export const DEFAULT_FERRY_CONFIG: FerryConfig = {
  enabled: true,
  testMode: true,
  maxPassengers: 10,
  terminalFeeNote: '',
};

/** Every port the demo knows, in the order the lists show them. */
export function ferryPorts(): FerryPort[] {
  return ports.map((p) => ({ ...p }));
}

/** The display name of a port code; the code itself when unknown. */
export function ferryPortName(code: string): string {
  return ports.find((p) => p.code === code)?.name ?? code;
}

function portJson(p: FerryPort) {
  return { code: p.code, name: p.name, island: p.island };
}

/** The ports with at least one departure. */
export function originPorts(): FerryPort[] {
  const from = new Set(servedPairs().map(([o]) => o));
  return ports.filter((p) => from.has(p.code));
}

/** The ports reached from an origin, in list order; undefined for a code that is no port. */
export function destinationsOf(code: string): FerryPort[] | undefined {
  if (!ports.some((p) => p.code === code)) return undefined;
  const to = new Set(servedPairs().filter(([o]) => o === code).map(([, d]) => d));
  return ports.filter((p) => to.has(p.code));
}

function configChange(body: unknown): Partial<FerryConfig> {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const out: Partial<FerryConfig> = {};
  for (const key of ['enabled', 'testMode'] as const) {
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'boolean') throw new DemoError(400, `${key} must be true or false`);
    out[key] = b[key];
  }
  if (b.maxPassengers !== undefined) {
    if (typeof b.maxPassengers !== 'number' || !Number.isFinite(b.maxPassengers)) throw new DemoError(400, 'maxPassengers must be a number');
    out.maxPassengers = b.maxPassengers;
  }
  if (b.terminalFeeNote !== undefined) {
    if (typeof b.terminalFeeNote !== 'string') throw new DemoError(400, 'terminalFeeNote must be a text');
    out.terminalFeeNote = b.terminalFeeNote;
  }
  return out;
}

const ferries: DemoModule = {
  name: 'ferries',
  register(ctx: DemoContext) {
    const config = ctx.store.define<FerryConfig>('ferries.config', () => ({ ...DEFAULT_FERRY_CONFIG }));

    ctx.get('ferries/config', () => ({ ...config() }));

    ctx.get('ferries/ports', () => ({ ports: originPorts().map(portJson) }));

    ctx.get('ferries/ports/:code/destinations', (req: FastifyRequest) => {
      const code = (req.params as { code: string }).code.toUpperCase();
      const list = destinationsOf(code);
      if (!list) throw new DemoError(404, `We don't know the port ${code}.`);
      return { origin: code, ports: list.map(portJson) };
    });

    // Lets end-to-end tests pause booking, switch test mode or change the passenger limit.
    ctx.control('POST', 'ferries/config', (req: FastifyRequest) => {
      Object.assign(config(), configChange(req.body));
      return { ...config() };
    });
  },
};

export default ferries;
