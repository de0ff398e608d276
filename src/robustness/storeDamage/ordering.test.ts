/*
 * Registers the store-damage tests for the cart, address and ordering screens.
 */
import { ORDERING_SCREENS } from '../screens/ordering';
import { storeDamageTable } from '../storeDamageTable';

storeDamageTable(ORDERING_SCREENS);
