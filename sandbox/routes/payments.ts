// The hosted payment page stand-in and the API server's payment callback page.
//
// GET /sandbox/checkout/:ref shows the package and amount with "Pay" and "Cancel"; the form
// posts back here and is redirected to /payment_callback?status=successful|cancelled&tx_ref=…,
// the page whose load the app's payment screen waits for. Paying gives the member a number.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../context';
import { findPayment, settlePayment, type Payment } from '../data/packages';
import { escapeHtml, renderPage } from '../html';

/**
 * The locale is fixed so that the grouping does not depend on the server's settings: 50000 becomes
 * "UGX 50,000".
 */
function formatUgx(amount: number): string {
  return `UGX ${amount.toLocaleString('en-US')}`;
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(renderPage({ title, body }));
}

/**
 * Builds the card in two forms, both starting with the same summary. Values from the payment
 * record are escaped before they enter the markup.
 */
function checkoutBody(payment: Payment): string {
  const summary = `<p class="muted">Zelvor membership</p>
<h2>${escapeHtml(payment.packageName)}</h2>
<p class="amount">${escapeHtml(formatUgx(payment.amount))}</p>
<p class="muted">One year of membership. Reference ${escapeHtml(payment.ref)}</p>`;
  // A settled payment gets a sentence instead of the form, so reopening an old link offers no
  // second choice.
  if (payment.status !== 'pending') {
    return `<div class="card">${summary}<p>This payment is already ${payment.status === 'successful' ? 'paid' : 'cancelled'}.</p></div>`;
  }
  // Both buttons submit the same form. The browser sends only the pressed button's name and value,
  // which is how the POST handler learns the action.
  return `<div class="card">${summary}
<form method="post" action="/sandbox/checkout/${encodeURIComponent(payment.ref)}">
<button class="primary" type="submit" name="action" value="pay">Pay</button>
<button class="secondary" type="submit" name="action" value="cancel">Cancel</button>
</form>
<p class="muted">Test payment page: no card is charged.</p>
</div>`;
}

/**
 * The Record type requires a text for each payment status, so adding a status will not compile
 * until it has one here. "unknown" is not a stored status; it covers a reference that finds no
 * payment.
 */
const CALLBACK_TEXTS: Record<Payment['status'] | 'unknown', { title: string; text: string }> = {
  successful: { title: 'Payment received', text: 'Thank you. Your membership is paid; you can return to the app.' },
  cancelled: { title: 'Payment cancelled', text: 'The payment was cancelled and nothing was charged.' },
  pending: { title: 'Payment not completed', text: 'This payment has not been completed yet.' },
  unknown: { title: 'Payment not found', text: 'We could not find this payment.' },
};

export function registerPaymentRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { ref: string } }>('/sandbox/checkout/:ref', async (request, reply) => {
    const payment = findPayment(ctx.db, request.params.ref);
    if (payment === undefined) return sendPage(reply, 404, 'Payment not found', '<p>This payment link is not valid.</p>');
    return sendPage(reply, 200, 'Complete payment', checkoutBody(payment));
  });

  app.post<{ Params: { ref: string }; Body: Record<string, string> | undefined }>('/sandbox/checkout/:ref', async (request, reply) => {
    // The body is undefined when the request carries none, hence the optional chaining. Anything
    // but the two button values is refused before settlePayment is called, so a malformed post
    // changes nothing.
    const action = request.body?.action;
    if (action !== 'pay' && action !== 'cancel') {
      return sendPage(reply, 400, 'Payment not completed', '<p>Choose Pay or Cancel.</p>');
    }
    const payment = settlePayment(ctx.db, request.params.ref, action === 'pay' ? 'successful' : 'cancelled', new Date(ctx.now()));
    if (payment === undefined) return sendPage(reply, 404, 'Payment not found', '<p>This payment link is not valid.</p>');
    // The status is read from the returned payment rather than from the button pressed, so the
    // address reports what the record says.
    const query = new URLSearchParams({ status: payment.status, tx_ref: payment.ref });
    // 303 makes the browser fetch the callback page with GET, so reloading that page does not post
    // the form again.
    return reply.redirect(`${ctx.origin()}/payment_callback?${query.toString()}`, 303);
  });

  // The stored outcome wins over the query, which anyone can edit.
  app.get<{ Querystring: { tx_ref?: unknown } }>('/payment_callback', async (request, reply) => {
    // A repeated tx_ref arrives as an array. The type test below treats that like a missing one,
    // and the page says the payment was not found, still with status 200.
    const ref = request.query.tx_ref;
    const payment = typeof ref === 'string' ? findPayment(ctx.db, ref) : undefined;
    const { title, text } = CALLBACK_TEXTS[payment?.status ?? 'unknown'];
    return sendPage(reply, 200, title, `<div class="card"><p>${escapeHtml(text)}</p></div>`);
  });
}
