/*
 * Runs the shared reply-fault table over the rows of ACCOUNT_SCREENS.
 */
import { ACCOUNT_SCREENS } from '../screens/account';
import { replyFaultTable } from '../replyFaultTable';

replyFaultTable(ACCOUNT_SCREENS);
