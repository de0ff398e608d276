/**
 * The sandbox's refund controls, for testers: a real provider settles some refunds later, or
 * refuses them, and the shop must cope with both. `POST refunds/hold` {channel, mode} makes new
 * refunds of the channel stay processing (`hold`), be refused (`refuse`), or be taken while the
 * answer is the provider's system error (`busy`: a provider that took the refund and could not say
 * so, which only a later query tells); `POST
 * refunds/release` {channel, outcome} ends that and settles the held ones: `success`, or for
 * WeChat `fail` (REFUNDCLOSE). Alipay's query has no failed state to tell: a refund it does not
 * take is refused when asked, which `refuse` stands for.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@fastify/type-provider-typebox';
import type { ShopDb } from '../db/database';
import { releaseRefunds, setRefundHold } from './sandboxTrades';

const Channel = Type.Union([Type.Literal('wechat'), Type.Literal('alipay')]);
const HoldBody = Type.Object({
  channel: Channel,
  mode: Type.Union([Type.Literal('hold'), Type.Literal('refuse'), Type.Literal('busy')]),
});
const ReleaseBody = Type.Object({
  channel: Channel,
  outcome: Type.Union([Type.Literal('success'), Type.Literal('fail')]),
});

export const ALIPAY_CANNOT_FAIL = { message: '支付宝的退款受理后不会失败：请用 refuse 让它拒绝退款' } as const;

export function registerRefundHolds(app: FastifyInstance, prefix: string, db: ShopDb): void {
  app.post<{ Body: Static<typeof HoldBody> }>(
    `${prefix}refunds/hold`,
    { schema: { body: HoldBody } },
    async (request) => {
      await setRefundHold(db, request.body.channel, request.body.mode);
      return { channel: request.body.channel, mode: request.body.mode };
    },
  );

  app.post<{ Body: Static<typeof ReleaseBody> }>(
    `${prefix}refunds/release`,
    { schema: { body: ReleaseBody } },
    async (request, reply) => {
      const { channel, outcome } = request.body;
      if (channel === 'alipay' && outcome === 'fail') return reply.code(400).send(ALIPAY_CANNOT_FAIL);
      return { settled: await releaseRefunds(db, channel, outcome === 'success' ? 'success' : 'closed') };
    },
  );
}
