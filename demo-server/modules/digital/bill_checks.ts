/**
 * The checks every bill goes through before an order is made, for "digital/bills/validate" and
 * for the bill checkout alike: the biller's field rules again, its amount limits, and the
 * seeded refusals of an account the biller doesn't know.
 */
import { randomInt } from 'node:crypto';
import { pesoShort } from '../../../src/core/format.ts';
import { checkField } from '../../../src/features/digital/digital_rules.ts';
import { isEmail } from '../../../src/core/validate.ts';
import { DemoError, jsonBody, type Json } from '../../envelope.ts';
import { logoUrl } from './catalog.ts';
import type { DigitalConfigState } from './config.ts';
import type { OrderDraft } from './orders.ts';
import type { DemoUser } from '../../services/users.ts';
import { billerById, notFoundAccount, refusesUnderStrayKey, type SeedBiller, type SeedField } from './billers.ts';

export interface CheckedBill {
  biller: SeedBiller;
  /** Every field of the biller, trimmed, in its order. */
  fields: Record<string, string>;
  amount: number;
  /** The first field's value: what the order names as the account. */
  accountLabel: string;
}

const CHECK = 'Please check the highlighted details.';

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function fieldError(f: SeedField, value: string): string {
  return checkField({ type: f.type, required: f.required === true, label: f.label ?? f.name, rules: (f.rules ?? []).map((r) => ({ rule: r.rule, params: jsonBody(r.params), message: r.message ?? '' })) }, value);
}

function amountError(amount: unknown, b: SeedBiller): string {
  const min = b.amount?.min ?? 1;
  const max = b.amount?.max ?? 100000;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return 'Enter the amount to pay';
  if (amount < min) return `The minimum is ${pesoShort(min)}`;
  if (amount > max) return `The maximum is ${pesoShort(max)}`;
  return '';
}

/** The bill of a request body ({billerId, fields, amount}), or the refusal the app shows. */
export function checkBill(body: unknown, more: Record<string, string> = {}): CheckedBill {
  const req = jsonBody(body);
  const biller = billerById(text(req.billerId));
  if (!biller) throw new DemoError(404, "This biller isn't available right now.");
  const sent = jsonBody(req.fields);
  const fields: Record<string, string> = {};
  const errors: Record<string, string> = {};
  for (const f of biller.fields) {
    fields[f.name] = text(sent[f.name]);
    const e = fieldError(f, fields[f.name]);
    if (e !== '') errors[f.name] = e;
  }
  const a = amountError(req.amount, biller);
  if (a !== '') errors.amount = a;
  Object.assign(errors, more);
  if (Object.keys(errors).length > 0) throw new DemoError(422, CHECK, { errors });

  const first = biller.fields[0];
  const account = first ? fields[first.name] : '';
  const unknown = notFoundAccount(biller.id);
  if (unknown && digitsOf(fields[unknown.field] ?? '') === digitsOf(unknown.value)) {
    throw new DemoError(422, `${biller.name} doesn't know this account.`, { errors: { [unknown.field]: 'Account not found. Check the number on your latest bill.' } });
  }
  // This biller words its refusals under its own name for the account, which is none of its fields.
  if (refusesUnderStrayKey(biller.id) && account.startsWith('9999')) {
    throw new DemoError(422, `${biller.name} couldn't find this reference.`, { errors: { account: 'No statement has this reference number.' } });
  }
  return { biller, fields, amount: req.amount as number, accountLabel: account };
}

function digitsOf(v: string): string {
  return v.replace(/[\s-]/g, '');
}

/**
 * The bill checkout's order draft: the shop's switch, the bill's checks and the receipt e-mail,
 * then the amounts and the biller as the order page shows them.
 */
export function billDraft(origin: string): (user: DemoUser, body: Json, config: DigitalConfigState) => OrderDraft {
  return (_user, body, config) => {
    if (!config.bills.available) throw new DemoError(503, 'Paying bills opens soon.');
    const email = text(jsonBody(body.contact).email);
    const bill = checkBill(body, isEmail(email) ? {} : { email: 'Enter a valid email for your receipt' });
    const b = bill.biller;
    return {
      kind: 'bill',
      principal: bill.amount,
      providerFee: b.fee,
      ravuriFee: config.bills.fee,
      accountLabel: bill.accountLabel,
      testMode: config.bills.testMode,
      product: { billerId: b.id, name: b.name, category: b.category ?? 'Others', logo: logoUrl(b.logo, origin), postsRealTime: b.postsRealTime === true },
      title: `${b.name} ${bill.accountLabel}`.trim(),
      reference: () => `${b.code}${Array.from({ length: 10 }, () => randomInt(10)).join('')}`,
    };
  };
}
