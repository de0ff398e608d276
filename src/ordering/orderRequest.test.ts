/*
 * Checks how an order record becomes the body of a POST to order.ashx and how the reply becomes an
 * outcome. The encoding tests look at the same record twice: as raw body text from encodeFields,
 * and as the form the fake server parses back after sendOrderRequest. The outcome tests fix the
 * replies of the fake server and look at what the promise settles to.
 */
import { describe, expect, it } from 'vitest';
import { encodeFields } from '../runtime/server';
import { FakeShopServer } from '../runtime/testing/fakeServer';
import { orderInfoFields, sendOrderRequest, type OrderRecord } from './orderRequest';

/**
 * The values are chosen for the encoding: a fractional count, a price of 0.1, empty texts, and an
 * address holding a space, a slash and an ampersand.
 */
const record: OrderRecord = {
  userId: 'u1',
  items: [
    { id: 'g1', count: 3, guige: '红色,50cm', itemPrice: 0.1 },
    { id: 'g2', count: 2.5, guige: '', itemPrice: 12 },
  ],
  address: { contact: '张三', detail: '广东省深圳市南山区/科技园 1&2号', tel: '13800138000' },
  transType: '',
  daohuo: '0',
  kaipiao: '1',
  amount: '30.3',
};

describe('order request encoding', () => {
  it('puts the nested members in bracket form with numbers as shortest decimal text', () => {
    const body = encodeFields({ type: 'send', info: orderInfoFields(record) });
    // Splitting comes before decoding, because the "&" of the address is still percent-encoded at
    // that point and so does not cut its pair in two.
    expect(body.split('&').map(decodeURIComponent)).toEqual([
      'type=send',
      'info[userId]=u1',
      'info[items][0][id]=g1',
      'info[items][0][count]=3',
      'info[items][0][guige]=红色,50cm',
      'info[items][0][itemPrice]=0.1',
      'info[items][1][id]=g2',
      'info[items][1][count]=2.5',
      'info[items][1][guige]=',
      'info[items][1][itemPrice]=12',
      'info[address][contact]=张三',
      'info[address][detail]=广东省深圳市南山区/科技园 1&2号',
      'info[address][tel]=13800138000',
      'info[transType]=',
      'info[daohuo]=0',
      'info[kaipiao]=1',
      'info[amount]=30.3',
    ]);
  });

  it('keeps "&", "=" and "[" inside values intact when the server parses the body', async () => {
    const server = new FakeShopServer();
    server.on('order.ashx', { type: 'send' }, { json: { status: 1, msg: '' } });
    const tricky = { ...record, transType: 'a&b=c[0]', amount: '0.3' };
    await sendOrderRequest(server.client, tricky);
    const [sent] = server.sent('order.ashx');
    expect(sent?.method).toBe('POST');
    // The type travels in the body, so the URL carries no query.
    expect(sent?.query).toEqual({});
    expect(sent?.form).toEqual({
      type: 'send',
      info: {
        userId: 'u1',
        items: [
          { id: 'g1', count: '3', guige: '红色,50cm', itemPrice: '0.1' },
          { id: 'g2', count: '2.5', guige: '', itemPrice: '12' },
        ],
        address: { contact: '张三', detail: '广东省深圳市南山区/科技园 1&2号', tel: '13800138000' },
        transType: 'a&b=c[0]',
        daohuo: '0',
        kaipiao: '1',
        amount: '0.3',
      },
    });
  });
});

describe('order request outcome', () => {
  // A numeric or textual 1 accepts. A missing status, an array or a bare string is still valid
  // JSON, so it resolves to a refusal and does not reject.
  it.each([
    [{ status: 1, msg: '' }, 'accepted'],
    [{ status: '1' }, 'accepted'],
    [{ status: 0, msg: '用户不存在' }, 'refused'],
    [{ status: 2 }, 'refused'],
    [{ msg: 'ok' }, 'refused'],
    [[1], 'refused'],
    ['ok', 'refused'],
  ])('reply %j is %s', async (json, outcome) => {
    const server = new FakeShopServer();
    server.on('order.ashx', {}, { json });
    await expect(sendOrderRequest(server.client, record)).resolves.toBe(outcome);
  });

  // A refusal resolves while a failed exchange rejects, so callers have to handle both paths.
  it.each(['fail', 'timeout', { status: 500 }, { text: '<html>' }] as const)(
    '%j rejects with ServerError',
    async (answer) => {
      const server = new FakeShopServer();
      server.on('order.ashx', {}, answer);
      await expect(sendOrderRequest(server.client, record)).rejects.toMatchObject({ name: 'ServerError' });
    },
  );
});
