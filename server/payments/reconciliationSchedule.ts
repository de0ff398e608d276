/**
 * Runs the payment reconciliation and the re-ask of refunds still processing
 * every `reconcileSeconds` (0: never) on `@fastify/schedule`. Every instance
 * schedules them; each job's lease lets one of them run it at a time. They
 * stop, waiting for a run in flight, before the server drains, since a run
 * uses the database the drain closes.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import fastifySchedule from '@fastify/schedule';
import type { FastifyInstance } from 'fastify';
import { AsyncTask, SimpleIntervalJob } from 'toad-scheduler';
import type { AppContext } from '../routes/handlerFamily';
import { stopWhenClosing } from '../shutdown';
import { recheckProcessingRefunds, REFUND_RECHECK_JOB } from './processingRefunds';
import { reconcilePayments, RECONCILIATION_JOB } from './reconciliation';

/** This server's own address when no request names one: the public address, else where it listens. */
function ownBase(app: FastifyInstance, context: AppContext): string | null {
  const { publicUrl } = context.settings;
  if (publicUrl) return publicUrl.endsWith('/') ? publicUrl : publicUrl + '/';
  const address = app.server.address() as AddressInfo | string | null;
  if (!address || typeof address === 'string') return null;
  const host = ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
  return `http://${address.family === 'IPv6' && host !== '127.0.0.1' ? `[${host}]` : host}:${address.port}/`;
}

export async function scheduleReconciliation(app: FastifyInstance, context: AppContext): Promise<void> {
  const seconds = context.settings.reconcileSeconds;
  if (seconds <= 0) return;
  const holder = randomBytes(12).toString('hex');
  let running: Promise<unknown> = Promise.resolve();
  const run = async () => {
    const base = ownBase(app, context);
    if (!base) return;
    const shop = { ...context, base, app };
    // One job failing does not keep the other from its run.
    const reconciled = reconcilePayments(shop, holder).then((report) => {
      if (report !== 'notHeld' && report.booked + report.closed + report.left > 0) {
        app.log.info({ job: RECONCILIATION_JOB, ...report }, 'payment attempts reconciled');
      }
    });
    const rechecked = recheckProcessingRefunds(shop, holder).then((report) => {
      if (report !== 'notHeld' && report.refunded + report.failed > 0) {
        app.log.info({ job: REFUND_RECHECK_JOB, ...report }, 'processing refunds settled');
      }
    });
    const failed = (await Promise.allSettled([reconciled, rechecked])).find((each) => each.status === 'rejected');
    if (failed) throw failed.reason;
  };
  const task = new AsyncTask(
    RECONCILIATION_JOB,
    () => (running = run()),
    (error) => app.log.error({ err: error }, 'scheduled payment job failed'),
  );
  await app.register(fastifySchedule);
  app.addHook('onReady', async () => {
    app.scheduler.addSimpleIntervalJob(new SimpleIntervalJob({ seconds }, task, { preventOverrun: true }));
  });
  stopWhenClosing(app, 'payment reconciliation', async () => {
    app.scheduler.stop();
    await running.catch(() => undefined);
  });
}
