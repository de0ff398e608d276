/*
 * Registers the same store-damage tests for the two info pages.
 */
import { INFO_SCREENS } from '../screens/info';
import { storeDamageTable } from '../storeDamageTable';

storeDamageTable(INFO_SCREENS);
