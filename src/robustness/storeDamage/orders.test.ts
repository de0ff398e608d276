/*
 * Registers the store-damage tests for the order list and detail screens.
 */
import { ORDERS_SCREENS } from '../screens/orders';
import { storeDamageTable } from '../storeDamageTable';

storeDamageTable(ORDERS_SCREENS);
