/** Customers of their own for tests that change a customer's account, and the console's routes as staff call them. */
import type { APIRequestContext } from '@playwright/test';
import { expect, logInThroughServer, type Login } from './fixtures';
import { STAFF_PASSWORD } from './shopServer';

let registered = 0;

/** Registers a new customer through the shop's registration request, as the sign-up screen sends it. */
export async function registerCustomer(request: APIRequestContext, shopUrl: string, name: string): Promise<Login> {
  registered += 1;
  const login = {
    mobile: `139${String(process.pid % 10_000).padStart(4, '0')}${String(registered).padStart(4, '0')}`,
    password: 'first-pass-1',
  };
  const reply = await request.get(new URL('api/user.ashx', shopUrl).href, {
    params: { type: 'send', tel: login.mobile, name, cname: '赵经理', sex: '男', pwd: login.password },
  });
  expect(await reply.json()).toMatchObject({ status: 1 });
  return login;
}

/** Signs in to the console's routes as `admin`, in the request context's own cookie jar. */
export async function consoleApi(request: APIRequestContext, shopUrl: string) {
  const headers = { origin: new URL(shopUrl).origin };
  const login = await request.post(new URL('staff/api/login', shopUrl).href, {
    headers,
    data: { name: 'admin', password: STAFF_PASSWORD },
  });
  expect(login.status()).toBe(200);
  const { csrfToken } = (await login.json()) as { csrfToken: string };
  return {
    async get<T>(path: string): Promise<T> {
      const reply = await request.get(new URL(`staff/api${path}`, shopUrl).href, { headers });
      expect(reply.status(), await reply.text()).toBe(200);
      return (await reply.json()) as T;
    },
    async post<T>(path: string, data: object): Promise<T> {
      const reply = await request.post(new URL(`staff/api${path}`, shopUrl).href, {
        headers: { ...headers, 'x-csrf-token': csrfToken },
        data,
      });
      expect(reply.status(), await reply.text()).toBe(200);
      return (await reply.json()) as T;
    },
  };
}

/** A new customer, signed in, with one order placed: its token and the order's id and number. */
export async function customerWithOrder(
  request: APIRequestContext,
  shopUrl: string,
  name: string,
  placeOrder: (token: string) => Promise<string>,
) {
  const login = await registerCustomer(request, shopUrl, name);
  const token = await logInThroughServer(request, shopUrl, login);
  const number = await placeOrder(token);
  const staff = await consoleApi(request, shopUrl);
  const { customers } = await staff.get<{ customers: { id: string }[] }>(`/customers?q=${login.mobile}`);
  const customerId = customers[0]!.id;
  const page = await staff.get<{ orders: { id: string; number: string }[] }>(`/customers/${customerId}`);
  const orderId = page.orders.find((order) => order.number === number)!.id;
  return { login, token, customerId, orderId, number, staff };
}
