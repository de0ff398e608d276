/**
 * Staff sessions: a signed, encrypted cookie holding the staff member's id
 * and when their password was set, so a password change ends older sessions
 * while the server keeps no session state.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ShopDb } from '../db/database';
import { findStaffById, type Staff } from './staffAccounts';

declare module '@fastify/secure-session' {
  interface SessionData {
    staffId: string;
    passwordSetAt: string;
  }
}

export const SESSION_COOKIE = 'packshop_staff';
/** Twelve hours: a working day, not a week. */
export const SESSION_SECONDS = 12 * 60 * 60;

export const NOT_SIGNED_IN = { message: '请先登录' } as const;

const staffOfRequest = new WeakMap<FastifyRequest, Staff>();

export function startStaffSession(request: FastifyRequest, staff: Staff): void {
  request.session.regenerate();
  request.session.set('staffId', staff.id);
  request.session.set('passwordSetAt', staff.password_set_at);
}

/** The hook in front of every console route but the login: 401 without a live session. */
export function requireStaffSession(db: ShopDb) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.routeOptions.config.openToAll === true) return;
    const staffId = request.session.get('staffId');
    const staff = staffId === undefined ? undefined : await findStaffById(db, staffId);
    if (!staff || staff.password_set_at !== request.session.get('passwordSetAt')) {
      request.session.delete();
      await reply.code(401).send(NOT_SIGNED_IN);
      return;
    }
    staffOfRequest.set(request, staff);
  };
}

/** The signed-in staff member of a request that passed `requireStaffSession`. */
export function currentStaff(request: FastifyRequest): Staff {
  const staff = staffOfRequest.get(request);
  if (!staff) throw new Error('no staff session on this request');
  return staff;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A console route that answers without a session (the login). */
    openToAll?: boolean;
  }
}
