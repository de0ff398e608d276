/*
 * Runs the shared reply-fault table over the rows of CATALOGUE_SCREENS.
 */
import { CATALOGUE_SCREENS } from '../screens/catalogue';
import { replyFaultTable } from '../replyFaultTable';

replyFaultTable(CATALOGUE_SCREENS);
