/**
 * Staff sessions: a signed, encrypted cookie holding the id of a session row
 * on the server (`staffSessions.ts`). The row decides: a logout, a password
 * change or a disabled account ends it, and every copy of the cookie with it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ShopDb } from '../db/database';
import { findStaffById, type Staff } from './staffAccounts';
import { endStaffSession, liveSessionStaff, openStaffSession } from './staffSessions';

export { SESSION_SECONDS } from './sessionLength';

declare module '@fastify/secure-session' {
  interface SessionData {
    sessionId: string;
  }
}

export const SESSION_COOKIE = 'packshop_staff';

export const NOT_SIGNED_IN = { message: '请先登录' } as const;

interface SignedIn {
  staff: Staff;
  sessionId: string;
}

const signedInOf = new WeakMap<FastifyRequest, SignedIn>();

export async function startStaffSession(db: ShopDb, request: FastifyRequest, staff: Staff, now: Date): Promise<void> {
  request.session.regenerate();
  request.session.set('sessionId', await openStaffSession(db, staff.id, now));
}

export async function endCurrentSession(db: ShopDb, request: FastifyRequest, now: Date): Promise<void> {
  await endStaffSession(db, currentSessionId(request), now);
  request.session.delete();
}

/** The hook in front of every console route but the login: 401 without a live session of an enabled account. */
export function requireStaffSession(db: ShopDb, now: () => Date) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.routeOptions.config.openToAll === true) return;
    const sessionId = request.session.get('sessionId');
    const staffId = sessionId === undefined ? undefined : await liveSessionStaff(db, sessionId, now());
    const staff = staffId === undefined ? undefined : await findStaffById(db, staffId);
    if (!staff || staff.disabled_at !== null || sessionId === undefined) {
      request.session.delete();
      await reply.code(401).send(NOT_SIGNED_IN);
      return;
    }
    signedInOf.set(request, { staff, sessionId });
  };
}

function signedIn(request: FastifyRequest): SignedIn {
  const found = signedInOf.get(request);
  if (!found) throw new Error('no staff session on this request');
  return found;
}

/** The signed-in staff member of a request that passed `requireStaffSession`. */
export function currentStaff(request: FastifyRequest): Staff {
  return signedIn(request).staff;
}

/** The id of the session a request that passed `requireStaffSession` came with. */
export function currentSessionId(request: FastifyRequest): string {
  return signedIn(request).sessionId;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A console route that answers without a session (the login). */
    openToAll?: boolean;
  }
}
