/*
 * Puts the sign-in and profile handlers together under one handler name, with a request limit per
 * 60,000 ms window taken from the settings when the routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import { profileHandlers } from '../accounts/profileHandlers';
import { signInHandlers } from '../accounts/signInHandlers';
import { registerHandlerFamily, type AppContext } from './handlerFamily';

/** Handler family `user.ashx`: the customer's account. */
export function registerUserRoutes(app: FastifyInstance, context: AppContext): void {
  registerHandlerFamily(
    app,
    context,
    'user.ashx',
    { ...signInHandlers, ...profileHandlers },
    { rateLimit: { max: context.settings.userRequestsPerMinute, timeWindow: 60_000 } },
  );
}
