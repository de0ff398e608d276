import type { HandlerMap } from '../routes/handlerFamily';

/** `user.ashx`: login, registration and the my-page figures. */
export const signInHandlers: HandlerMap = {};
