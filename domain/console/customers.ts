/** The customer list: who they are, what they owe and hold, how many orders they placed. */
import { Type, type Static } from 'typebox';
import { closedObject, pagedQueryFields, pageFields } from './common';

export const CustomerListQuery = closedObject(pagedQueryFields);

export const Customer = Type.Object({
  id: Type.String(),
  number: Type.String(),
  mobile: Type.String(),
  name: Type.String(),
  contact: Type.String(),
  owed: Type.String(),
  balance: Type.String(),
  orderCount: Type.Integer({ minimum: 0 }),
});

export const CustomerPage = Type.Object({ customers: Type.Array(Customer), ...pageFields });

export type Customer = Static<typeof Customer>;
export type CustomerPage = Static<typeof CustomerPage>;
