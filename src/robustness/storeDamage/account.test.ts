/*
 * Registers the declaration check and the damaged-key tests for the account screens.
 */
import { ACCOUNT_SCREENS } from '../screens/account';
import { storeDamageTable } from '../storeDamageTable';

storeDamageTable(ACCOUNT_SCREENS);
