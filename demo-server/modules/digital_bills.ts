/** One biller's record for the bill form, and the bill's validation before its checkout. */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError } from '../envelope.ts';
import { billerById, billerJson } from './digital/billers.ts';
import { checkBill } from './digital/bill_checks.ts';
import { plainAmount } from '../validate.ts';

/**
 * Adds two routes: the biller lookup, which needs no sign-in, and the bill check, which does. The
 * check answers with what checkBill made of the request and creates no order.
 */
export function digitalBills(): DemoModule {
  return {
    name: 'digital_bills',
    register(ctx: DemoContext) {
      ctx.get('digital/bills/billers/:id', (req: FastifyRequest) => {
        const b = billerById((req.params as { id: string }).id);
        if (!b) throw new DemoError(404, "This biller isn't available right now.");
        return { biller: billerJson(b, ctx.origin) };
      });

      ctx.post('digital/bills/validate', (req: FastifyRequest) => {
        ctx.requireUser(req);
        const amount = (req.body as { amount?: unknown } | undefined)?.amount;
        // The return value is not used; the amount in the answer comes from checkBill. A request
        // without an amount skips this call and goes straight to checkBill.
        if (amount !== undefined) plainAmount(amount);
        const bill = checkBill(req.body);
        return { billerId: bill.biller.id, fields: bill.fields, amount: bill.amount };
      });
    },
  };
}

export default digitalBills();
