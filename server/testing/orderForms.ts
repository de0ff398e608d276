/** What the console's order forms send, for tests that move orders along. */
import { randomBytes } from 'node:crypto';

export const SHIPPING = { courier: '顺丰速运', trackingNumber: 'SF1234567890' } as const;

/** A payment form's key, drawn anew as the console draws one per form. */
export const formKey = (): string => randomBytes(12).toString('hex');
