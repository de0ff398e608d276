/*
 * Registers the declaration check and damaged-key tests for the catalogue screens.
 */
import { CATALOGUE_SCREENS } from '../screens/catalogue';
import { storeDamageTable } from '../storeDamageTable';

storeDamageTable(CATALOGUE_SCREENS);
