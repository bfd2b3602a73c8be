/*
 * Starts the service, reports its address and how codes and contact messages are delivered, then
 * leaves it running until a signal stops it. The messages follow the settings startService
 * returns. A failed start prints its reason and exits with 1.
 */
import { isLoopback } from './settings.ts';
import { startService } from './server.ts';

try {
  const service = await startService();
  const { settings } = service;
  console.log(`Vomira service listening on ${service.url}`);
  console.log(`Data folder: ${settings.dataDir}`);
  if (settings.smtpUrl) {
    console.log('E-mail codes are sent through SMTP_URL.');
  }
  if (settings.smtpUrl && settings.supportEmail) {
    console.log(`Contact-form messages are mailed to ${settings.supportEmail}.`);
  } else if (!settings.devOutbox) {
    // Reached when the outbox is off and SMTP_URL or the support address is missing.
    console.warn('Contact-form messages are only kept in the database (set SMTP_URL and SUPPORT_EMAIL).');
  }
  if (settings.devOutbox) {
    console.log(
      `One-time codes appear on this console as "[outbox] ..." lines and at ${service.url}/api/dev/outbox`,
    );
    if (!isLoopback(settings.host)) {
      console.warn(
        'Warning: DEV_OUTBOX is on while the service is reachable from other machines; anyone can read codes.',
      );
    }
  } else if (!settings.smtpUrl) {
    console.warn('Warning: neither SMTP_URL nor DEV_OUTBOX is set, so one-time codes cannot be delivered.');
  }
  if (settings.googleLogin === 'unverified') {
    console.warn('Warning: GOOGLE_LOGIN=unverified accepts Google sign-ins without checking them.');
  }
  // Exits after close has settled, with 0 if it succeeded and 1 if it failed, so shutdown work is
  // not cut short.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(
    `The Vomira service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
