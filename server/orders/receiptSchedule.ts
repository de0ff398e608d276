/**
 * Runs the receipt after 15 days every `receiptSeconds` (0: never) on
 * `@fastify/schedule`. Every instance schedules it; the job's lease lets one
 * of them run it at a time. It stops, waiting for a run in flight, before the
 * server drains, since a run uses the database the drain closes.
 */
import { randomBytes } from 'node:crypto';
import fastifySchedule from '@fastify/schedule';
import type { FastifyInstance } from 'fastify';
import { AsyncTask, SimpleIntervalJob } from 'toad-scheduler';
import type { AppContext } from '../routes/handlerFamily';
import { stopWhenClosing } from '../shutdown';
import { RECEIPT_JOB, receiveShippedLongAgo } from './receiptAfterShipping';

export async function scheduleReceipt(app: FastifyInstance, context: AppContext): Promise<void> {
  const seconds = context.settings.receiptSeconds;
  if (seconds <= 0) return;
  const holder = randomBytes(12).toString('hex');
  let running: Promise<unknown> = Promise.resolve();
  const run = async () => {
    const marked = await receiveShippedLongAgo(context.db, holder, context.now());
    if (marked !== 'notHeld' && marked > 0) app.log.info({ job: RECEIPT_JOB, marked }, 'shipped orders received');
  };
  const task = new AsyncTask(
    RECEIPT_JOB,
    () => (running = run()),
    (error) => app.log.error({ err: error }, 'receipt after shipping failed'),
  );
  // The payment reconciliation may have brought the scheduler already.
  if (!app.hasDecorator('scheduler')) await app.register(fastifySchedule);
  app.addHook('onReady', async () => {
    app.scheduler.addSimpleIntervalJob(
      new SimpleIntervalJob({ seconds, runImmediately: true }, task, { id: RECEIPT_JOB, preventOverrun: true }),
    );
  });
  stopWhenClosing(app, 'receipt after shipping', async () => {
    app.scheduler.stopById(RECEIPT_JOB);
    await running.catch(() => undefined);
  });
}
