/*
 * Registers the store-damage tests for the payment screens, prepared replies included.
 */
import { PAYMENT_SCREENS } from '../screens/payment';
import { storeDamageTable } from '../storeDamageTable';

storeDamageTable(PAYMENT_SCREENS);
