import type { HandlerMap } from '../routes/handlerFamily';

/** `user.ashx`: personal information and the password change. */
export const profileHandlers: HandlerMap = {};
