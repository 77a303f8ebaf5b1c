/**
 * What every digital screen shares but draws nothing: the records and shared values
 * (digital_api), the pure rules (digital_rules), and the words and addresses below.
 */
import { paths } from '../../core/paths';
import { Vy } from '../../widgets/vy';

export * from './digital_api';
export * from './digital_rules';

/** The corner radius of a logo tile: a circle when round, else 16 from size 60 up, else 12. */
export function logoRadius(size: number, round: boolean): number {
  if (round) return size;
  return size >= 60 ? Vy.radiusMenu : Vy.radiusBox;
}

const KIND_LABELS: Readonly<Record<string, string>> = {
  regular: 'Regular load',
  data: 'Data promos',
  calltext: 'Call & text',
  ewallet: 'E-wallet',
};

/** The label of a product kind; an unknown kind reads as its own word. */
export function kindLabel(kind: string): string {
  // Own keys only: a kind such as "constructor" must not pick up Object's prototype.
  return Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : kind;
}

/** The route of a biller's payment form. */
export function billerRoute(billerId: string): string {
  return paths.billPay({ id: billerId });
}

/**
 * The page of an order of a kind (load, else bills); without an id, as after a checkout that
 * named none, the product's own page, which lists the recent orders.
 */
export function orderRoute(kind: string, orderId: string): string {
  const load = kind === 'load';
  if (orderId === '') return load ? paths.load() : paths.bills();
  return load ? paths.loadOrder(orderId) : paths.billOrder(orderId);
}
