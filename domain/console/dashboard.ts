/** The dashboard: orders in each state, and the takings of each recent day. */
import { Type, type Static } from 'typebox';
import { StatusCode } from './orders';

export const DashboardReply = Type.Object({
  states: Type.Array(Type.Object({ code: StatusCode, text: Type.String(), count: Type.Integer({ minimum: 0 }) })),
  takings: Type.Array(Type.Object({ day: Type.String(), amount: Type.String() })),
});

export type DashboardReply = Static<typeof DashboardReply>;
