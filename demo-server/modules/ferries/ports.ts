/** The ports of the demo; the destinations of a port are the ports the timetable serves from it. */
import { fixture } from '../../store.ts';
import { servedPairs } from './timetable.ts';

export interface FerryPort {
  code: string;
  name: string;
  island: string;
}

const ports = fixture<FerryPort[]>('ferry_ports.json');

/** The display name of a port code; the code itself when unknown. */
export function ferryPortName(code: string): string {
  return ports.find((p) => p.code === code)?.name ?? code;
}

export function portJson(p: FerryPort) {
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
