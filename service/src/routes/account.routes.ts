/*
 * Turns HTTP requests about accounts into calls on the accounts object from the context, and wraps
 * the results in the common response envelope. The sign-up, sign-in and password routes identify a
 * person by the e-mail in the body, while the remaining ones start from currentUser. Bodies are
 * read field by field through the input helpers before an accounts method runs. Refusals are
 * thrown rather than returned, so a handler that reaches its ok call has passed its checks.
 */
import type { FastifyInstance } from 'fastify';
import { AccountType } from '../domain/user.row.ts';
import { whatsappNumber } from '../domain/whatsapp.link.ts';
import { currentUser, type Context } from '../context.ts';
import { Code, ok, refuse } from '../http/envelope.ts';
import { bodyObject, email, otp, requiredText } from '../http/input.ts';

const PASSWORD = { max: 1024 };

/**
 * Both WhatsApp routes read the number here, so linking and verifying apply the same checks and
 * get the same string for the same input.
 */
function whatsappId(body: Record<string, unknown>): string {
  const number = whatsappNumber(requiredText(body, 'whatsapp_id', { max: 32, trim: true }));
  if (number === null) {
    throw refuse.invalid('The WhatsApp number must be digits only, calling code first');
  }
  return number;
}

export function accountRoutes(app: FastifyInstance, ctx: Context) {
  const { accounts } = ctx;
  // The window is in milliseconds, so 60_000 makes the setting a count per minute.
  const limited = {
    rateLimit: { max: ctx.settings.authRateLimitPerMinute, timeWindow: 60_000 },
  };
  // The public flag goes on a copy, so limited stays without it for the WhatsApp routes, which
  // need a current user.
  const authLimit = { ...limited, public: true };

  app.post('/create-account', { config: authLimit }, async (req, reply) => {
    const body = bodyObject(req.body);
    const address = email(body);
    const password = requiredText(body, 'password', PASSWORD);
    // Leaving account_type out is accepted, whereas the Google route below insists on it.
    if (body.account_type !== undefined && body.account_type !== AccountType.email) {
      throw refuse.invalid('Only e-mail accounts can be created here');
    }
    const code = await accounts.createAccount(address, password, req.ip);
    if (code === Code.accountCreated) {
      return reply
        .status(201)
        .send(ok(null, 'Account created; a verification code was sent by e-mail', code));
    }
    // Any code other than accountCreated ends here. The call did not throw, so the failure
    // envelope is written out by hand.
    return reply.status(403).send({
      code,
      success: false,
      message: 'Email not verified; a new verification code was sent by e-mail',
      data: null,
    });
  });

  app.post('/verify', { config: authLimit }, (req) => {
    const body = bodyObject(req.body);
    const signedIn = accounts.verifySignup(email(body), otp(body));
    return ok(signedIn, 'E-mail verified', Code.signedIn);
  });

  app.post('/login', { config: authLimit }, async (req) => {
    const body = bodyObject(req.body);
    const signedIn = await accounts.login(email(body), requiredText(body, 'password', PASSWORD), req.ip);
    return ok(signedIn, 'Signed in', Code.signedIn);
  });

  app.post('/login-with-google', { config: authLimit }, (req) => {
    const body = bodyObject(req.body);
    if (body.account_type !== AccountType.google) {
      throw refuse.invalid('account_type must be 2 for Google sign-in');
    }
    const signedIn = accounts.loginWithGoogle(
      email(body),
      requiredText(body, 'google_id', { max: 255, trim: true }),
    );
    return ok(signedIn, 'Signed in', Code.signedIn);
  });

  app.post('/forgot-password', { config: authLimit }, async (req) => {
    // Awaited so that a failure rejects the request instead of being followed by the success
    // message.
    await accounts.forgotPassword(email(bodyObject(req.body)), req.ip);
    return ok(null, 'A reset code was sent by e-mail');
  });

  app.post('/update-password', { config: authLimit }, async (req) => {
    const body = bodyObject(req.body);
    const signedIn = await accounts.updatePassword(
      email(body),
      otp(body),
      requiredText(body, 'password', { ...PASSWORD, trim: true }),
    );
    return ok(signedIn, 'Password updated', Code.signedIn);
  });

  app.get('/user', (req) => {
    const user = currentUser(req);
    // Fields are picked one by one so that nothing else on the user row reaches the client.
    return ok({
      id: user.id,
      email: user.email,
      accountType: user.account_type,
      whatsappId: user.whatsapp_id,
      whatsappLinked: user.whatsapp_id !== null,
    });
  });

  app.delete('/delete-account', (req) => {
    const user = currentUser(req);
    // If deleting throws, the history is not forgotten. The id comes from the user object already
    // in hand, so it is still usable after the deletion.
    accounts.deleteAccount(user);
    ctx.history.forget(user.id);
    return ok(null, 'Account deleted');
  });

  app.post('/user/link-to-whatsapp', { config: limited }, (req) => {
    accounts.whatsapp.link(currentUser(req), whatsappId(bodyObject(req.body)), req.ip);
    return ok(null, 'A code was sent to your WhatsApp number');
  });

  // The number is sent again along with the code, not remembered by this handler from the link
  // request.
  app.post('/user/verify-whatsapp-account', { config: limited }, (req) => {
    const body = bodyObject(req.body);
    accounts.whatsapp.verify(currentUser(req), whatsappId(body), otp(body));
    return ok(null, 'WhatsApp linked');
  });

  app.post('/user/unlink-to-whatsapp', (req) => {
    accounts.whatsapp.unlink(currentUser(req));
    return ok(null, 'WhatsApp unlinked');
  });
}
